// A placed label of the donut or the pie: its text and box in the painter's coordinates.

export class PieLabelRect {
  constructor(
    public text: string,
    public left: number,
    public top: number,
    public right: number,
    public bottom: number,
  ) {}

  toString(): string {
    return `PieLabelRect text:${this.text}, left:${this.left}, top:${this.top}, right:${this.right}, bottom:${this.bottom}`;
  }
}
