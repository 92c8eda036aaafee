import Linkify from 'linkify-react';
import type { Opts } from 'linkifyjs';
import { Platform } from '../platform';

/** Only addresses written with their web scheme become links; anything else stays text. */
export const hasWebScheme = (href: string): boolean => /^https?:\/\//i.test(href);

const options: Opts = {
  validate: {
    url: (value: string) => hasWebScheme(value),
    email: () => false,
  },
  render: ({ attributes, content }) => {
    const href = String(attributes['href']);
    return (
      <a
        className="notification__link"
        href={href}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          void Platform.urlLauncher.open(href);
        }}
      >
        {content}
      </a>
    );
  },
};

/** A notice's text: plain text, with its web addresses as links handed to the URL launcher. */
export function NotificationMessage(props: { readonly text: string }) {
  return (
    <p className="notification__message">
      <Linkify options={options}>{props.text}</Linkify>
    </p>
  );
}
