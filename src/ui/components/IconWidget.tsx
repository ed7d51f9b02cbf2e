// An icon the brand configures by URL: an SVG picture when the URL ends in "svg", a bitmap
// otherwise, at most a fifth of the screen wide and a twentieth of it high.

import { useState } from 'react';

import { isWebUrl } from '../../utils/http';

import './components.css';

export interface IconWidgetProps {
  readonly url: string;
}

/** Nothing when the URL is not a web address or the picture fails to load. */
export function IconWidget({ url }: IconWidgetProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url || !isWebUrl(url)) return null;
  return (
    <img
      className="icon-widget"
      src={url}
      alt=""
      data-kind={url.endsWith('svg') ? 'svg' : 'bitmap'}
      onError={() => {
        setFailedUrl(url);
      }}
    />
  );
}
