/*
 * Checks how the blocs holding reference data load, reload, fail and close, with real provider and
 * database code fed by replaced assets and added rows. A test loads a bloc with init(), changes
 * the data beneath it and calls onSynced(), then compares what its stream delivered. The database
 * is one shared instance, so every test begins with a fresh start.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { DorvikDatabase } from '../database/dorvik_database';
import { freshStart, replaceAssets } from '../providers/test_support';
import { CompanyBloc } from './company/company_bloc';
import { ConfigBloc } from './config_bloc';
import { ImagesBloc } from './images_bloc';
import { isSyncBloc } from './sync_bloc';
import { SubscriptionBloc } from './subscription_bloc';

/**
 * Each number gives a different short text, so the images of different rows differ.
 */
const pngBase64 = (byte: number) => Buffer.from([0x89, 0x50, byte]).toString('base64');

beforeEach(() => {
  freshStart();
});

describe('loading and reloading', () => {
  test('a late listener receives the current list at once; onSynced publishes the refreshed table', async () => {
    // The asset has to be replaced before init(), which reads it. The listener subscribes
    // afterwards and still gets [1] at once, by replay.
    const restore = replaceAssets({ 'assets/images.json': JSON.stringify([{ ImageID: 1, Image: pngBase64(1) }]) });
    const bloc = new ImagesBloc();
    await bloc.init();
    const lists: number[][] = [];
    bloc.images.subscribe((images) => lists.push(images.map((image) => image.imageId ?? -1)));
    expect(lists).toEqual([[1]]);

    const db = await DorvikDatabase.getInstance();
    // Adding rows publishes nothing by itself; the second list appears only after onSynced(). It
    // is [5, 6] and not [1, 5, 6]: the table's rows take the place of the asset's.
    db.imageTable.add({ ImageID: 5, Image: pngBase64(5) });
    db.imageTable.add({ ImageID: 6, Image: pngBase64(6) });
    await bloc.onSynced();
    expect(lists).toEqual([[1], [5, 6]]);
    restore();
  });

  test('after the Subscription table was refreshed, subscriptions delivers the new list', async () => {
    const bloc = new SubscriptionBloc();
    await bloc.init();
    const updates: string[][] = [];
    bloc.subscriptions.subscribe((list) => updates.push(list.map((subscription) => String(subscription.name))));
    expect(updates).toHaveLength(1);
    expect(updates[0]).not.toContain('Synced plan');
    const db = await DorvikDatabase.getInstance();
    db.subscriptionTable.add({ RoleGroupId: 9999, GroupName: 'Synced plan' });
    await bloc.onSynced();
    // The new list holds the synced plan alone, so it replaces the first one instead of adding to
    // it.
    expect(updates).toEqual([updates[0], ['Synced plan']]);
  });

  test('a failing provider publishes nothing and keeps the previous value', async () => {
    const bloc = new CompanyBloc();
    await bloc.init();
    const company = bloc.getCompanyModel();
    expect(company).not.toBeNull();
    // With the asset gone the read rejects, and load() never gets as far as publishing. The checks
    // below therefore find the same object, not just an equal one.
    const restore = replaceAssets({ 'assets/companies.json': null });
    await expect(bloc.onSynced()).rejects.toThrow();
    expect(bloc.getCompanyModel()).toBe(company);
    expect(await firstValueFrom(bloc.company)).toBe(company);
    restore();
  });

  test('the configuration is loaded once, is null before, and is not a synchronised bloc', async () => {
    const bloc = new ConfigBloc();
    expect(bloc.config).toBeNull();
    await bloc.init();
    expect(bloc.config).toEqual(expect.any(Object));
    // The synchroniser's test for onSynced() must tell the two kinds of bloc apart, so both
    // answers are checked.
    expect(isSyncBloc(bloc)).toBe(false);
    expect(isSyncBloc(new ImagesBloc())).toBe(true);
  });
});

test('a closed bloc publishes nothing more', async () => {
  const bloc = new ImagesBloc();
  await bloc.init();
  const events: string[] = [];
  bloc.images.subscribe({ next: () => events.push('list'), complete: () => events.push('complete') });
  await bloc.close();
  // onSynced() still reads after the close, but publish() returns early on a stopped subject.
  // Nothing follows "complete", and the call does not throw.
  await bloc.onSynced();
  expect(events).toEqual(['list', 'complete']);
});
