/*
 * Decodes a banner, requiring a title and an image but letting the subtitle be null, and also
 * fails on a bad `id` or `link`, which it then drops.
 */
import { decodeRecord } from './json';

export type ApiBanner = Readonly<{
  title: string;
  subtitle: string | null;
  image: string;
}>;

export const ApiBanner = {
  fromJson(json: unknown): ApiBanner {
    return decodeRecord('ApiBanner', json, (f) => {
      const banner = { title: f.text('title'), subtitle: f.textOr('subtitle', null), image: f.text('image') };
      // Checked, not kept.
      f.int('id');
      f.textOr('link', null);
      return banner;
    });
  },
};
