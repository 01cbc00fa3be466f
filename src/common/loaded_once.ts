/** A module imported when first asked for and kept: once loaded, it is at hand without an import's turn. */
export class LoadedOnce<M> {
  private module: M | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module if it has been loaded, else null. */
  get loaded(): M | null {
    return this.module;
  }

  async load(): Promise<M> {
    this.module ??= await this.importer();
    return this.module;
  }
}
