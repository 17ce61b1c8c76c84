/* What AppImage hands the picture inside its box, on every platform. */
import type { ImageContentFit } from 'expo-image';

export type PictureProps = Readonly<{
  uri: string;
  contentFit: ImageContentFit;
  /** What the picture shows for screen readers; "" marks it as decoration. */
  alt: string;
  onError: () => void;
  testID?: string;
}>;
