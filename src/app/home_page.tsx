import { PlaceholderScreen } from "../screens/placeholder/placeholder_screen";

/** The frame's first page. */
export function homePage() {
  return <PlaceholderScreen title="岚朵朵" />;
}
