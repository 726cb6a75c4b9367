import type { User } from '../models/user';

export interface UserProfileScreenProps {
  user?: User;
}

/** The profile form. */
export function UserProfileScreen(_props: UserProfileScreenProps) {
  return <main data-page="user-profile" />;
}
