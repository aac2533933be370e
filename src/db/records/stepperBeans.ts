// The records of a goal's steps and to-dos as the steps section holds them, and a row of the step ordering.

type EditorListener = (text: string) => void;

/** The text of one editor, with listeners told of every change; a view binds its input to it. */
export class EditorText {
  private value: string;
  private readonly listeners = new Set<EditorListener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(t: string) {
    if (t === this.value) return;
    this.value = t;
    for (const l of [...this.listeners]) l(t);
  }

  addListener(listener: EditorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toString(): string {
    return `EditorText(text: ${this.value})`;
  }
}

/** One step: state 0 open, 1 being edited (in memory only), 2 finished. */
export class StepperBean {
  readonly titleEditor: EditorText;
  readonly subtitleEditor: EditorText;

  constructor(
    public id = 0,
    public title = '',
    public subtitle = '',
    public state = 1,
    public isActive = 0,
  ) {
    this.titleEditor = new EditorText(title);
    this.subtitleEditor = new EditorText(subtitle);
  }

  /** A step not saved yet, in edit mode. */
  static newStep(): StepperBean {
    return new StepperBean(0, '', '', 1, 0);
  }

  toString(): string {
    return `_id:${this.id}, _title:${this.title}, state:${this.state}, _titleTextController:${String(this.titleEditor)} `;
  }
}

/** One to-do: state 0 open, 1 done. The edit text follows the editor; the title is the saved text. */
export class StepperTodoBean {
  editText: string;
  readonly editor: EditorText;

  constructor(
    public id = 0,
    public goalId = 0,
    public stepperId = 0,
    public title = '',
    public state = 0,
    public editing = false,
    public isUpload = 0,
  ) {
    this.editText = title;
    this.editor = new EditorText(title);
    this.editor.addListener((t) => {
      this.editText = t;
    });
  }

  /** A to-do not saved yet, of the goal's step, with its editor shown. */
  static newTodo(goalId: number, stepperId: number): StepperTodoBean {
    return new StepperTodoBean(0, goalId, stepperId, '', 0, true, 0);
  }

  toString(): string {
    return `id:${this.id}, goalId:${this.goalId}, stepperId:${this.stepperId}, title:${this.title}, state:${this.state}, editing:${this.editing}, isUpload:${this.isUpload}`;
  }
}

/** One row of the step-ordering screen; odd when the stored index is odd. */
export class StepperSortBean {
  readonly odd: boolean;

  constructor(
    public id = 0,
    public title = '',
    public myIndex = 0,
  ) {
    this.odd = myIndex % 2 !== 0;
  }

  toString(): string {
    return `StepperSortBean id:${this.id}, title:${this.title}, myIndex:${this.myIndex}, odd:${this.odd}`;
  }
}
