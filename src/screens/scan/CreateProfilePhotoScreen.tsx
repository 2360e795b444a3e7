import { Placeholder } from '../Placeholder';

export function CreateProfilePhotoScreen() {
  return <Placeholder route="CreateProfilePhoto" />;
}
