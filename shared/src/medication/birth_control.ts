// The birth-control cycles a schedule can follow: so many days with a pill, then a pause.

export class BirthControlCycle {
  private constructor(
    readonly id: string,
    /** The days of a cycle on which a pill is taken. */
    readonly activeDays: number,
    /** The days of the pause that follows. */
    readonly pauseDays: number,
    /** Shown through translation, which falls back to the text itself. */
    readonly label: string,
    readonly descriptionKey: string,
  ) {}

  /** Active days plus pause days. */
  get length(): number {
    return this.activeDays + this.pauseDays;
  }

  private static readonly all: readonly BirthControlCycle[] = [
    new BirthControlCycle('C21_7', 21, 7, '21 + 7', 'C21_7LongDescription'),
    new BirthControlCycle('C22_6', 22, 6, '22 + 6', 'C22_6LongDescription'),
    new BirthControlCycle('C23_5', 23, 5, '23 + 5', 'C23_5LongDescription'),
    new BirthControlCycle('C24_4', 24, 4, '24 + 4', 'C24_4LongDescription'),
    new BirthControlCycle('C26_2', 26, 2, '26 + 2', 'C26_2LongDescription'),
    new BirthControlCycle('C28', 28, 0, '28 + 0', 'C28_0LongDescription'),
    new BirthControlCycle('C35_7', 35, 7, '35 + 7', 'C35_7LongDescription'),
    new BirthControlCycle('C42_7', 42, 7, '42 + 7', 'C42_7LongDescription'),
    new BirthControlCycle('C63_7', 63, 7, '63 + 7', 'C63_7LongDescription'),
    new BirthControlCycle('C84_7', 84, 7, '84 + 7', 'C84_7LongDescription'),
    new BirthControlCycle('C14_14', 14, 14, '14 + 14', 'C14_14LongDescription'),
  ];

  /** The eleven cycles in the order the editor offers them; a new list on each call. */
  static get values(): BirthControlCycle[] {
    return [...BirthControlCycle.all];
  }

  static byId(id: string | undefined): BirthControlCycle | undefined {
    return BirthControlCycle.all.find((c) => c.id === id);
  }
}
