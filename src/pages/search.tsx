// The stand-alone search page on the route "/search"; its panel comes with the catalogue.
import { SimpleAppBar } from '../toolkit/app_bar';

export function SearchPage() {
  return <SimpleAppBar title="Pencarian" />;
}
