import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

const SEED_COLOR = 0xff2563eb;

/** The app's colours: Material 3's tonal-spot light scheme of its blue seed, at contrast 0. */
export function seedScheme(): SchemeTonalSpot {
  return new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
}
