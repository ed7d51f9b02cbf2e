// A product's picture, or the packaged default picture when it has none or it cannot be loaded.
// An address that is no web address counts as one that cannot be loaded.

import { type ImgHTMLAttributes, useState } from 'react';

import { isWebUrl } from '../../../utils/http';

const defaultImageUrl = `${import.meta.env.BASE_URL}assets/default_image.svg`;

export interface ProductImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'onError'> {
  /** None, empty or no web address: the default picture. */
  readonly url: string | null;
  readonly testId?: string | undefined;
}

export function ProductImage({ url, testId, ...img }: ProductImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const loads = url !== null && url !== failedUrl && isWebUrl(url);
  return (
    <img
      {...img}
      src={loads ? url : defaultImageUrl}
      alt=""
      data-testid={testId}
      onError={
        loads
          ? () => {
              setFailedUrl(url);
            }
          : undefined
      }
    />
  );
}
