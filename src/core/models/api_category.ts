import { decodeRecord } from './json';

export type ApiCategory = Readonly<{
  /** The value of the catalogue's "category" filter. */
  slug: string;
  name: string;
  image: string | null;
}>;

export const ApiCategory = {
  fromJson(json: unknown): ApiCategory {
    return decodeRecord('ApiCategory', json, (f) => {
      const category = { slug: f.text('slug'), name: f.text('name'), image: f.textOr('image', null) };
      f.int('id'); // checked, not kept
      return category;
    });
  },
};
