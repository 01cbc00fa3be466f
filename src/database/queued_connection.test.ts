import { QueuedConnection } from './queued_connection';
import type { SqlDriver } from './sql_driver';

/** An engine that refuses the statement "refused"; `keepsTransaction` says whether SQLite keeps the transaction after it. */
function engine(keepsTransaction: boolean) {
  let open = false;
  const log: string[] = [];
  const driver: SqlDriver = {
    async run(sql) {
      log.push(sql);
      if (sql === 'refused') {
        if (!keepsTransaction) open = false;
        throw new Error('datatype mismatch');
      }
    },
    async select() {
      return [];
    },
    async begin() {
      if (open) throw new Error('cannot start a transaction within a transaction');
      open = true;
      log.push('BEGIN');
    },
    async commit() {
      open = false;
      log.push('COMMIT');
    },
    async rollback() {
      open = false;
      log.push('ROLLBACK');
    },
  };
  return { driver, log };
}

describe('tryRun inside a transaction', () => {
  test('a refused statement answers false and the transaction commits the others', async () => {
    const { driver, log } = engine(true);
    const answers: boolean[] = [];
    await new QueuedConnection(driver).transaction(async (tx) => {
      answers.push(await tx.tryRun('first'), await tx.tryRun('refused'), await tx.tryRun('third'));
    });
    expect(answers).toEqual([true, false, true]);
    expect(log).toEqual(['BEGIN', 'first', 'refused', 'third', 'COMMIT']);
  });

  test('a refusal that ended the whole transaction fails it: what follows is rolled back, nothing commits', async () => {
    const { driver, log } = engine(false);
    const connection = new QueuedConnection(driver);
    await expect(
      connection.transaction((tx) => {
        void tx.tryRun('first');
        void tx.tryRun('refused').catch(() => undefined);
        void tx.tryRun('third').catch(() => undefined);
      }),
    ).rejects.toThrow('datatype mismatch');
    expect(log).toEqual(['BEGIN', 'first', 'refused', 'BEGIN', 'third', 'ROLLBACK']);
  });
});
