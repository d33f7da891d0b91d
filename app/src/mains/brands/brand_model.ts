// One entry of the remote brand list that sellers pick from.

/** A brand entry that cannot be read: a required key missing or not a text. */
export class BrandDecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BrandDecodeError';
  }
}

const isObject = (v: unknown): v is Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text form of any JSON value, as the list may carry ids of any type. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export class Brand {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logo: string,
    readonly category: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): Brand {
    if (!isObject(map))
      throw new BrandDecodeError(`Brand entry must be an object, found ${JSON.stringify(map)}`);
    const required = (key: string): string => {
      const v = map[key];
      if (typeof v !== 'string') {
        throw new BrandDecodeError(
          `Brand key "${key}": expected text, found ${v === undefined ? 'nothing' : JSON.stringify(v)}`,
        );
      }
      return v;
    };
    return new Brand(
      textOf(map.id),
      required('name'),
      required('logo'),
      required('category'),
      required('url'),
    );
  }
}

/** The "brands" array of a brand list object, each entry read in order. */
export function brandsOf(list: unknown): readonly Brand[] {
  if (!isObject(list)) throw new BrandDecodeError('Brand list must be an object');
  const brands = list.brands;
  if (!Array.isArray(brands)) throw new BrandDecodeError('Brand list "brands" must be an array');
  return Object.freeze(brands.map((b) => Brand.fromJson(b)));
}
