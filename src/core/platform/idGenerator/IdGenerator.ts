/**
 * Supplies string ids, either random UUIDs or a counter kept per instance whose first id ends in
 * 1.
 */
export interface IdGenerator { newId(): string }

export const uuidGenerator: IdGenerator = { newId: () => crypto.randomUUID() };

/** Predictable ids for tests: prefix-1, prefix-2, … */
export class SequenceIdGenerator implements IdGenerator {
  private n = 0;
  constructor(private readonly prefix = 'id') {}
  newId() { this.n += 1; return `${this.prefix}-${this.n}`; }
}
