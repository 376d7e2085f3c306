/** Where playback stands in the current item; every value in milliseconds. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
    readonly duration: number,
  ) {}

  toString(): string {
    return `PositionData(position: ${this.position}, bufferedPosition: ${this.bufferedPosition}, duration: ${this.duration})`;
  }
}
