// The reading road of the reference data: the table first, the asset file second.
import { isJsonMap, type JsonMap } from '../common/json_map';
import type { BaseTable } from '../database/base_table';
import { DorvikDatabase } from '../database/dorvik_database';
import { loadAsset } from './asset_loader';
import { errorText } from './provider_log';

export type TablePick = (db: DorvikDatabase) => BaseTable;

/** The table's rows; fails when the database or the query fails. */
export async function readTableRows(pick: TablePick): Promise<JsonMap[]> {
  return pick(await DorvikDatabase.getInstance()).getAll();
}

/** The asset's text and its JSON value. */
export async function readJsonAsset(path: string): Promise<{ text: string; json: unknown }> {
  const text = await loadAsset(path);
  return { text, json: JSON.parse(text) as unknown };
}

export function asArray(json: unknown, path: string): unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${path} does not hold a JSON array`);
  return json;
}

export function asMap(json: unknown, what: string): JsonMap {
  if (!isJsonMap(json)) throw new TypeError(`${what} is not a JSON object`);
  return json;
}

/** Appends a record made from each element of a JSON array; what was made before a failure stays. */
export function appendEach<T>(elements: unknown[], make: (map: JsonMap) => T, into: T[], path: string): void {
  for (const element of elements) into.push(make(asMap(element, `An element of ${path}`)));
}

export interface ListTexts {
  found?: string;
  failed: string;
  empty?: string;
  read?: string;
  assetFailed: string;
}

/**
 * A list of records: the table's rows when it has any, else the asset's elements. Each step logs
 * its line from `texts` (a step without a text logs nothing); the result never fails.
 */
export async function readReferenceList<T>(
  pick: TablePick,
  asset: string,
  make: (map: JsonMap) => T,
  texts: ListTexts,
): Promise<T[]> {
  const records: T[] = [];
  try {
    const rows = await readTableRows(pick);
    if (rows.length > 0) {
      appendEach(rows, make, records, 'the table');
      if (texts.found) console.log(texts.found);
      return records;
    }
  } catch (error) {
    console.log(texts.failed + errorText(error));
    records.length = 0;
  }
  if (texts.empty) console.log(texts.empty);
  try {
    const { text, json } = await readJsonAsset(asset);
    appendEach(asArray(json, asset), make, records, asset);
    if (texts.read) console.log(texts.read + text);
  } catch (error) {
    console.log(texts.assetFailed + errorText(error));
  }
  return records;
}
