/** The paging state of a list; a new filter has both fields empty. */
export class PaginationFilter {
  constructor(
    public page: number | null = null,
    public limit: number | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PaginationFilter && other.page === this.page && other.limit === this.limit;
  }

  /** Exclusive-or of the hashes of `page` and `limit` (an integer hashes to its low 32 bits, empty to 0). */
  get hashCode(): number {
    return hashOf(this.page) ^ hashOf(this.limit);
  }

  toString(): string {
    return `PaginationFilter(page: ${this.page}, limit: ${this.limit})`;
  }
}

function hashOf(n: number | null): number {
  return n === null ? 0 : n | 0;
}
