// One t_label_group row.

export class LabelGroupBeanFromDB {
  id = 0;
  groupName = '';
  /** "labelType" for the top groups, "actType" for the groups of one act type. */
  labelColName = '';
  labelColVal = 0;
  myIndex = 0;

  constructor(init: Partial<LabelGroupBeanFromDB> = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return `LabelGroupBeanFromDB groupName:${this.groupName} labelColName:${this.labelColName}, labelColVal:${this.labelColVal}, myIndex:${this.myIndex}`;
  }
}
