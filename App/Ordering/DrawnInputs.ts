/** One object per set of inputs: a list given it as extended state draws its rows again only when one changes. */
export class DrawnInputs {
  private held: readonly unknown[] = [];
  private token: object = {};

  of(inputs: readonly unknown[]): object {
    if (inputs.length !== this.held.length || inputs.some((value, i) => value !== this.held[i])) {
      this.held = inputs;
      this.token = {};
    }
    return this.token;
  }
}
