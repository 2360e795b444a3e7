// Imported for what it does, by the screens behind sign-in: their English texts join the catalogue before any
// of them draws.
import { enSignedIn } from './en.signedIn';
import { addCatalogue } from './index';

addCatalogue('en', enSignedIn);
