// One stand-in per screen that is not built yet, taking the arguments its route gives it. A screen replaces its
// stand-in here by its own module in the import of src/app/router/route_pages.tsx (or of the shell, for a tab).

import { PlaceholderPage } from './placeholder_page';

export function SummaryShareScreen() {
  return <PlaceholderPage title="Ringkasan" />;
}
