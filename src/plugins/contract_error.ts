/**
 * The other side broke its contract (a host that gives no value where one is due, a reply of
 * the wrong shape). Unlike network and host failures, this reaches the caller as an error.
 */
export class ContractError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractError';
  }
}
