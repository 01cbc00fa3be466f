// @vitest-environment node
import type { JsonMap } from '../../common/json_map';
import { ServiceModel } from '../../models/service_model';
import { enabledServices, formPicture, listPicture, type ServicePicture } from './service_pictures';

/**
 * toEqual compares contents, so these three bytes only need to differ from an empty or missing
 * result.
 */
const referenceBytes = new Uint8Array([7, 7, 7]);
/** The images store holds reference image 5 only. */
const getImage = (imageId: number) => (imageId === 5 ? referenceBytes : null);
/**
 * Fields spread last win over the defaults, so a case can set its own "ID"; an image id left out
 * stays absent and reads as null.
 */
const service = (fields: JsonMap) => ServiceModel.fromMap({ ID: 1, Name: 'Escort', ...fields });

const fire: ServicePicture = { kind: 'asset', path: 'assets/images/fire.png' };
const reference: ServicePicture = { kind: 'bytes', bytes: referenceBytes };
const none: ServicePicture = { kind: 'none' };

// Each row gives the fields, then the list's picture, then the form's. With "AppImageID" 9 and
// "ImageID" 3, listPicture takes the reference branch because 9 is not null, gets null from
// getImage and ends at none without trying 3; formPicture finds the asset of 3 first and never
// asks for 9.
test.each<[string, JsonMap, ServicePicture, ServicePicture]>([
  ['both ids: the list the reference image, the form its own picture', { AppImageID: 5, ImageID: 3 }, reference, fire],
  ['both ids, the reference image missing: the list nothing, the form its own picture', { AppImageID: 9, ImageID: 3 }, none, fire],
  ['"ImageID" 3 only', { ImageID: 3 }, fire, fire],
  ['"ImageID" 20 has no picture: the reference image in both', { AppImageID: 5, ImageID: 20 }, reference, reference],
  ['"ImageID" -1 without a reference image in the store', { AppImageID: 9, ImageID: -1 }, none, none],
  ['"ImageID" 20 alone', { ImageID: 20 }, none, none],
  ['a reference image without an "ImageID": the form shows none of it', { AppImageID: 5 }, reference, none],
  ['neither id', {}, none, none],
])('%s', (_case, fields, list, form) => {
  expect(listPicture(service(fields), getImage)).toEqual(list);
  expect(formPicture(service(fields), getImage)).toEqual(form);
});

// The filter compares strictly with 1, so 2 and an absent status drop out just as 0 does.
test('only services with "EnabledStatus" 1 are shown, in the store\'s order; 0, 2 and none are not', () => {
  const list = [
    service({ ID: 1, EnabledStatus: 1 }),
    service({ ID: 2, EnabledStatus: 0 }),
    service({ ID: 3, EnabledStatus: 2 }),
    service({ ID: 4 }),
    service({ ID: 5, EnabledStatus: 1 }),
  ];
  expect(enabledServices(list).map((entry) => entry.id)).toEqual([1, 5]);
});
