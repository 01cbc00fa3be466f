/*
 * Turns the nested map of a home carousel into typed records: the carousel, its pages and their
 * buttons. Reading starts at the outermost fromMap, which passes the page reader to Kinds.records,
 * and the page reader does the same for its buttons. A bad value deep in the tree therefore fails
 * the whole read.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** One button of a carousel page: type 1 opens `appFunctionId`, type 2 runs service `assistId`. */
export class CarouselButtonModel {
  /**
   * These declarations create nothing at run time; the properties exist only because the
   * constructor copies them in with Object.assign.
   */
  declare name: string | null;
  declare appFunctionId: number | null;
  declare assistId: number | null;
  declare type: number | null;
  declare imageId: number | null;
  declare redirect: boolean | null;
  declare redirectUrl: string | null;

  constructor(fields: Fields<CarouselButtonModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): CarouselButtonModel {
    const reader = MapReader.of(map, path);
    // The value is checked but not kept: the text '1' throws here although no field would hold it.
    reader.check('ButtonID', Kinds.whole);
    reader.check('RoleProperty', Kinds.whole);
    return new CarouselButtonModel({
      name: reader.text('ButtonName'),
      appFunctionId: reader.int('AppFunctionID'),
      assistId: reader.int('AssistID'),
      type: reader.int('ButtonType'),
      imageId: reader.int('ImageID'),
      redirect: reader.bool('Redirect'),
      redirectUrl: reader.text('RedirectUrl'),
    });
  }
}

/** One page of the carousel. */
export class CarouselItemModel {
  declare buttons: CarouselButtonModel[];

  constructor(fields: Fields<CarouselItemModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): CarouselItemModel {
    const reader = MapReader.of(map, path);
    reader.check('CarouselItemID', Kinds.whole);
    // A page without Buttons fails; it does not become a page with an empty list.
    return new CarouselItemModel({ buttons: reader.need('Buttons', Kinds.records(CarouselButtonModel.fromMap)) });
  }
}

/** The home carousel of a subscription; `background` is a Base64 picture. */
export class CarouselModel {
  declare name: string | null;
  declare description: string | null;
  declare background: string | null;
  declare items: CarouselItemModel[];
  /** Set by the home screen when the chosen site holds right 17. */
  declare showUserButtons: boolean;

  constructor(fields: Fields<CarouselModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): CarouselModel {
    const reader = MapReader.of(map, path);
    // showUserButtons is not read from the map; it starts as false until other code sets it.
    return new CarouselModel({
      name: reader.text('Name'),
      description: reader.text('Description'),
      background: reader.text('Background'),
      items: reader.need('Items', Kinds.records(CarouselItemModel.fromMap)),
      showUserButtons: false,
    });
  }
}
