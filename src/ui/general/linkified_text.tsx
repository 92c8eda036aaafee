import Linkify from 'linkify-react';
import type { Opts } from 'linkifyjs';
import { Platform } from '../../platform';

/** Only addresses written with their web scheme become links; anything else stays text. */
export const hasWebScheme = (href: string): boolean => /^https?:\/\//i.test(href);

function linkOptions(className: string): Opts {
  return {
    validate: {
      url: (value: string) => hasWebScheme(value),
      email: () => false,
    },
    render: ({ attributes, content }) => {
      const href = String(attributes['href']);
      return (
        <a
          className={className}
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
            // The launcher takes web addresses out of the app; nothing else is opened from here.
            if (hasWebScheme(href)) void Platform.urlLauncher.open(href);
          }}
        >
          {content}
        </a>
      );
    },
  };
}

/**
 * Text written by members or the operator: always drawn as text (markup included), with its
 * http and https addresses as links handed to the URL launcher.
 */
export function LinkifiedText(props: { readonly text: string; readonly linkClassName: string }) {
  return <Linkify options={linkOptions(props.linkClassName)}>{props.text}</Linkify>;
}
