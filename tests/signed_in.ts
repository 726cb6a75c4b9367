import { User } from '../src/models/user';
import { StorageService } from '../src/utils/storage/storage_service';

/** Stores a signed-in user, a patient (7) or a doctor in doctor mode (9). */
export async function signedInAs(asDoctor: 0 | 1): Promise<void> {
  await StorageService.saveUserData(
    new User({
      userId: asDoctor ? 9 : 7,
      firstname: 'X',
      lastname: 'Y',
      phone: '',
      balance: 0,
      status: 1,
      children: [],
      asDoctor,
    }),
  );
}
