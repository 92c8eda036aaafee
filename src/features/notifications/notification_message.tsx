import { LinkifiedText } from '../../ui/general/linkified_text';

/** A notice's text: plain text, with its web addresses as links handed to the URL launcher. */
export function NotificationMessage(props: { readonly text: string }) {
  return (
    <p className="notification__message">
      <LinkifiedText text={props.text} linkClassName="notification__link" />
    </p>
  );
}
