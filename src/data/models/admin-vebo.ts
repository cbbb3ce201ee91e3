/** Which source the live-matches tab shows: the operators' own matches or the Vebo feed. */
export class AdminVebo {
  /** The operators' matches of "matches"; where the tab starts. */
  static readonly admin = new AdminVebo('admin', 0);
  /** The Vebo feed of "veboLive". */
  static readonly vebo = new AdminVebo('vebo', 1);
  /** The members in order. */
  static readonly values: readonly AdminVebo[] = Object.freeze([AdminVebo.admin, AdminVebo.vebo]);

  private constructor(
    readonly name: 'admin' | 'vebo',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The other member: what one press of the tab's switch leads to. */
  get other(): AdminVebo {
    return this === AdminVebo.admin ? AdminVebo.vebo : AdminVebo.admin;
  }

  toString(): string {
    return `AdminVebo.${this.name}`;
  }
}
