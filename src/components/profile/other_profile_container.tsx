import { PlaceholderBody } from '../general/placeholder_page';

/** Placeholder until its feature is built. */
export function OtherProfileContainer(_props: { readonly memberCode: string }) {
  return <PlaceholderBody name="OtherProfileContainer" />;
}
