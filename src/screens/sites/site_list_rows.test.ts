/*
 * Checks the pure function that decides how a site's row looks, without drawing anything. A table
 * runs through the tabs with their statuses, and a second test tells the fixed labels from those
 * looked up in the language texts.
 */
import { SiteStatus } from '../../blocs/sites/site_bloc';
import { siteOf } from '../../blocs/sites/testing/scripted_site_store';
import { siteRowLook, type SiteListTab } from './site_list_rows';

describe('the row of a site', () => {
  // The single blank as a note is deliberate: an active site without a pending suspension still
  // has a note line, unlike the null of the inactive and suspended tabs.
  test.each<[SiteListTab, SiteStatus, boolean, string | null, boolean, string | null, string | null, string | null]>([
    // tab, status, PendingSuspend, note, end arrow, tap, action label, action step
    ['active', SiteStatus.active, false, ' ', true, 'details', 'Suspend', 'suspend'],
    ['active', SiteStatus.active, true, 'Suspend Pending', true, 'details', 'Suspend', 'suspend'],
    ['pending', SiteStatus.otpRequired, false, 'OTP verification required', false, null, 'OTP', 'verify'],
    ['pending', SiteStatus.pendingContact, false, 'OTP verification required', false, null, 'OTP', 'verify'],
    ['pending', SiteStatus.activationRequested, false, 'Waiting for control room activation', false, null, 'Resend', 'requestActivation'],
    ['inactive', SiteStatus.inactive, false, null, true, 'requestActivation', null, null],
    ['suspended', SiteStatus.suspended, false, null, false, null, 'Unsuspend', 'requestActivation'],
  ])('%s tab, status %i, suspend asked %s', (tab, status, pendingSuspend, note, endArrow, tap, label, step) => {
    const look = siteRowLook(tab, siteOf(1, status, { PendingSuspend: pendingSuspend }));
    // Flattens the look into the table's columns. A missing note or action becomes null, so a row
    // without an action expects null for both label and step.
    expect({
      note: look.note?.text.text ?? null,
      endArrow: look.endArrow,
      tap: look.tap,
      label: look.action?.label.text ?? null,
      step: look.action?.step ?? null,
    }).toEqual({ note, endArrow, tap, label, step });
  });

  test('the fixed action labels are not looked up; the others are texts of the view', () => {
    // A null key marks a fixed text, so OTP and Unsuspend read the same in any language.
    expect(siteRowLook('pending', siteOf(1, SiteStatus.otpRequired)).action?.label.key).toBeNull();
    expect(siteRowLook('suspended', siteOf(1, SiteStatus.suspended)).action?.label.key).toBeNull();
    expect(siteRowLook('active', siteOf(1, SiteStatus.active)).action?.label.key).toBe('suspend');
    expect(siteRowLook('pending', siteOf(1, SiteStatus.activationRequested)).action?.label.key).toBe('resend');
  });
});
