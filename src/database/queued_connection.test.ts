/*
 * Drives QueuedConnection transactions over a fake engine that logs what it is told, so the tests
 * can compare the exact order of statements, BEGIN, COMMIT and ROLLBACK. The fake refuses one
 * statement by name and can either keep or end its transaction when it does. Many cases run twice,
 * with and without runEach, because Transaction must behave the same whether statements reach the
 * engine singly or in batches.
 */
import { QueuedConnection } from './queued_connection';
import type { SqlDriver } from './sql_driver';

/**
 * An engine that refuses the statement "refused"; `keepsTransaction` says whether SQLite keeps the
 * transaction after it. With `together` it also runs many statements per call, as sql.js does.
 */
function engine(keepsTransaction: boolean, together = false) {
  // Stands for SQLite's own transaction state; Transaction learns of it only by trying BEGIN after
  // a refusal.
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
      // Throws before logging, so a probe that finds the transaction still open leaves no line. A
      // second BEGIN in a log therefore means the refusal had ended the transaction and the probe
      // opened another.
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
  if (together) {
    driver.runEach = async (statements) => {
      log.push(`${statements.length} together:`);
      for (let i = 0; i < statements.length; i++) {
        try {
          await driver.run(statements[i].sql, statements[i].params);
        } catch (failure) {
          // Counts only the statements before the failing one. For first, refused, third this
          // gives ran 1, and the transaction goes on from index 2.
          return { ran: i, failure };
        }
      }
      return { ran: statements.length, failure: null };
    };
  }
  return { driver, log };
}

const byEngine = [
  ['one statement per call', false],
  ['many statements per call', true],
] as const;

describe('tryRun inside a transaction', () => {
  test('a refused statement answers false and the transaction commits the others', async () => {
    const { driver, log } = engine(true);
    const answers: boolean[] = [];
    await new QueuedConnection(driver).transaction(async (tx) => {
      // Each answer is awaited before the next statement is issued, so no two of them share a
      // batch.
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
    // The third statement runs inside the transaction the probe opened. The remembered failure
    // makes finish throw, so ROLLBACK undoes it instead of a commit keeping half of the work.
    expect(log).toEqual(['BEGIN', 'first', 'refused', 'BEGIN', 'third', 'ROLLBACK']);
  });
});

describe('statements issued without waiting', () => {
  test.each(byEngine)('%s: a refusal answers false alone, the others run in order and commit', async (_case, together) => {
    const { driver, log } = engine(true, together);
    // All four are issued in one go, so an engine with runEach gets them as one batch, then the
    // remaining two after the refusal.
    const answers = await new QueuedConnection(driver).transaction((tx) =>
      Promise.all([tx.tryRun('first'), tx.tryRun('refused'), tx.tryRun('third'), tx.run('fourth')]),
    );
    expect(answers).toEqual([true, false, true, undefined]);
    // The batch markers are left out so that both engines can be held to the same log.
    expect(log.filter((line) => !line.endsWith('together:'))).toEqual(['BEGIN', 'first', 'refused', 'third', 'fourth', 'COMMIT']);
  });

  test.each(byEngine)('%s: a refusal that ended the transaction rolls back what came before and after', async (_case, together) => {
    const { driver, log } = engine(false, together);
    const answers: string[] = [];
    const note = (name: string, running: Promise<unknown>) =>
      running.then(
        (value) => answers.push(`${name} ${String(value)}`),
        (error: unknown) => answers.push(`${name} failed: ${String(error)}`),
      );
    await expect(
      new QueuedConnection(driver).transaction((tx) => {
        void note('first', tx.tryRun('first'));
        void note('refused', tx.tryRun('refused'));
        void note('third', tx.tryRun('third'));
      }),
    ).rejects.toThrow('datatype mismatch');
    // True means that the statement ran, not that its change was kept: first and third both answer
    // true and are still lost.
    expect(answers).toEqual(['first true', 'refused failed: Error: datatype mismatch', 'third true']);
    expect(log.filter((line) => !line.endsWith('together:'))).toEqual(['BEGIN', 'first', 'refused', 'BEGIN', 'third', 'ROLLBACK']);
  });

  // Issued statements: the caller hears nothing; the transaction alone sees a failure.
  test.each([
    ['a refusal', true, true, ['BEGIN', 'first', 'refused', 'third', 'COMMIT']],
    ['a plain statement failing', true, false, ['BEGIN', 'first', 'refused', 'third', 'ROLLBACK']],
    ['a refusal that ended the transaction', false, true, ['BEGIN', 'first', 'refused', 'BEGIN', 'third', 'ROLLBACK']],
  ] as const)('issued, %s: what commits, what rolls back', async (_case, keepsTransaction, refusable, expected) => {
    for (const [, together] of byEngine) {
      const { driver, log } = engine(keepsTransaction, together);
      const committing = new QueuedConnection(driver).transaction((tx) => {
        tx.issue('first', [], false);
        // When refusable is false the failure is recorded without a probe, so that case shows no
        // second BEGIN.
        tx.issue('refused', [], refusable);
        tx.issue('third', [1], true);
      });
      if (expected.at(-1) === 'COMMIT') await committing;
      else await expect(committing).rejects.toThrow('datatype mismatch');
      expect(log.filter((line) => !line.endsWith('together:'))).toEqual(expected);
    }
  });

  test('writes go to the engine together; a read between them comes after the first ones and before the rest', async () => {
    const { driver, log } = engine(true, true);
    driver.select = async (sql) => {
      log.push(sql);
      return [];
    };
    await new QueuedConnection(driver).transaction(async (tx) => {
      void tx.run('a');
      void tx.tryRun('b');
      // A read closes the batch being gathered, so c cannot join a and b and lands in a new batch
      // behind the read.
      const read = tx.select('read');
      void tx.run('c');
      // The queue moves on from the read's promise through a catch, one step later than this wait,
      // which leaves time to issue d.
      await read;
      // Issued before the batch of "c" has started: it joins that batch.
      await tx.run('d');
      // The batch of c and d has already run by now, so e goes alone.
      await tx.run('e');
    });
    expect(log).toEqual(['BEGIN', '2 together:', 'a', 'b', 'read', '2 together:', 'c', 'd', '1 together:', 'e', 'COMMIT']);
  });

  test('an engine that fails a whole batch fails every statement waiting in it, and the transaction', async () => {
    const { driver, log } = engine(true, true);
    // Rejecting differs from returning a failure: it says nothing about which statements ran, so
    // the whole batch fails. Even the refusable b rejects instead of answering false.
    driver.runEach = async () => {
      throw new Error('Database worker failed');
    };
    const answers: string[] = [];
    await expect(
      new QueuedConnection(driver).transaction(async (tx) => {
        const waiting = [tx.run('a'), tx.tryRun('b')].map((running) => running.catch((error: unknown) => answers.push(String(error))));
        tx.issue('c', [], true);
        await Promise.all(waiting);
      }),
    ).rejects.toThrow('Database worker failed');
    expect(answers).toEqual(['Error: Database worker failed', 'Error: Database worker failed']);
    expect(log).toEqual(['BEGIN', 'ROLLBACK']);
  });

  test('a failing plain statement whose promise is dropped fails the transaction and nothing else', async () => {
    const { driver, log } = engine(true, true);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(
        new QueuedConnection(driver).transaction((tx) => {
          // Transaction attaches its own catch before rejecting, which keeps a dropped promise
          // from becoming an unhandled rejection.
          void tx.run('refused');
          void tx.run('after');
        }),
      ).rejects.toThrow('datatype mismatch');
      // Node reports unhandled rejections once pending promise callbacks are done, so a timer turn
      // must pass before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // The refused statement fails at position 0 of two, so the rest is sent again as a batch of
    // one before the rollback.
    expect(log).toEqual(['BEGIN', '2 together:', 'refused', '1 together:', 'after', 'ROLLBACK']);
  });
});
