// Doctor profile (doctor): the doctor's card, questionnaire, completed ones, back to patient mode.
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import editUrl from '../assets/images/edit.png';
import consultationsUrl from '../assets/images/kons.png';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import type { Doctor } from '../models/doctor';
import type { User } from '../models/user';
import { log } from '../platform/log';
import { useMounted, useNavigator } from '../platform/navigator';
import { noRoute } from '../platform/navigator_types';
import { useLoadOnce } from '../platform/page_hooks';
import { GOLD, ROW_GREY } from '../platform/palette';
import { ACCENT_COLOR } from '../platform/theme';
import { DoctorRegistrationScreen, KonsTelmirScreen, ProfilePage, VidProfilePage } from '../routes';
import { ApiService } from '../services/api_service';
import { useReplyLoad } from '../services/reply_load';
import { Session } from '../services/session';
import { doctorCardPicture } from '../utils/catalogue/doctor_photo';
import { truncatedPrice } from '../utils/common/display_format';
import { StorageService } from '../utils/storage/storage_service';
import { showErrorAlert } from '../widgets/common/error_alert';
import { ErrorRetry } from '../widgets/common/error_retry';
import { MenuCard, type MenuEntry } from '../widgets/common/menu_card';
import { DoctorBottomBar } from '../widgets/doctor_mode/doctor_bottom_bar';
import { showPhotoDialog } from '../widgets/files/photo_viewer';
import { LanguageSwitcher } from '../widgets/profile/language_switcher';
import { ProfileFrame, SignOutCard, supportAndNotificationEntries } from '../widgets/profile/profile_frame';

/**
 * Height of the loading placeholder only; the loaded card and the error card take the height of
 * their content.
 */
const CARD_HEIGHT = 132;

const say = (line: string) => log(`ProfileDocPage: ${line}`);
const userLine = (u: User) => `userId=${u.userId}, asDoctor=${u.asDoctor}, doctorId=${u.doctorId}`;

/** "4.0", "4.5": the rating always with its fraction. */
export const ratingText = (rating: number): string =>
  Number.isInteger(rating) ? rating.toFixed(1) : String(rating);

/** The doctor's name as last, first and middle name. */
export const doctorFullName = (d: Doctor): string =>
  `${d.lastname} ${d.firstname} ${d.middlename ?? ''}`.trim();

/** The profile tab of doctor mode: the doctor card, language, menu, back to patient mode, sign-out. */
export function ProfileDocPage() {
  const t = useAppLocalizations();
  const d = t.doctorProfile;
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = ApiService.instance;
  // Undefined until the first load ends, and again if storage holds no user. It decides whether
  // the switch to patient mode is listed and whether the questionnaire can be opened.
  const [user, setUser] = useState<User | undefined>(undefined);
  // Set only by a successful load and not cleared when a reload starts, so the card stays on
  // screen while the data is fetched again.
  const [doctor, setDoctor] = useState<Doctor | undefined>(undefined);

  // A doctor record that cannot be read shows its error with Retry in the card's place.
  const { errorMessage, setErrorMessage, load } = useReplyLoad();

  // Fills the card for one doctor id. A missing id is reported as an error on the page, not
  // thrown, so callers can pass on whatever the user record holds. It returns a promise in both
  // cases, which lets loadUserData await the whole chain.
  const loadDoctorData = useCallback(
    (doctorId: number | undefined) => {
      // Read from the current locale at call time instead of from the hook's texts, so the
      // callback need not depend on them and keeps its identity when the language changes.
      const failedText = currentLocalizations().doctorPage.loadFailed;
      // Without an error set here, neither doctor nor errorMessage would have a value and the
      // spinner would turn for good.
      if (doctorId === undefined) {
        say('No doctor id');
        if (mounted()) setErrorMessage(failedText);
        return Promise.resolve();
      }
      say(`Loading doctor data for doctorId=${doctorId}`);
      return load({
        fetch: () => api.getDoctor(doctorId),
        // A reply that arrives after the page has gone counts as stale.
        stale: () => !mounted(),
        failedText: () => failedText,
        apply: (record) => {
          say(`Doctor loaded: ${record.fullname}`);
          setDoctor(record);
        },
      });
    },
    [mounted, load, setErrorMessage],
  );

  // Loads the user first, because the doctor id comes from that record, and then the doctor. There
  // are three paths: a good reply is used directly, a refused or empty one leads to the stored
  // user, and an exception leads there too through the catch below. It handles its own failures,
  // so callers may start it without awaiting it.
  const loadUserData = useCallback(async () => {
    // The fallback for both failure paths; the argument only changes the log line. With nothing
    // stored, the user becomes undefined and loadDoctorData receives no id, which ends in the
    // error card.
    const fromStorage = async (after: string) => {
      say('Loading user from storage...');
      const stored = await StorageService.getUserData();
      if (mounted()) setUser(stored);
      if (stored) say(`User loaded from storage${after}: ${userLine(stored)}`);
      await loadDoctorData(stored?.doctorId);
    };
    say('Loading user data...');
    try {
      const reply = await api.getCurrentUser();
      const ok = reply.error === undefined && reply.data !== undefined;
      say(`getCurrentUser response isSuccess=${ok}`);
      // The second test also narrows the type, so that the else branch can use the data as a
      // present user.
      if (!ok || !reply.data) await fromStorage('');
      else {
        const fresh = reply.data;
        say(`User loaded from API: ${userLine(fresh)}`);
        if (mounted()) setUser(fresh);
        // Awaited inside the try, so a rejection from the doctor load also reaches the catch and
        // is followed by an attempt with the stored user.
        await loadDoctorData(fresh.doctorId);
      }
    } catch (e) {
      say(`Error loading user data: ${exceptionText(e)}`);
      say(`Stack trace: ${e instanceof Error ? e.stack : ''}`);
      // Storage can fail as well. This inner try turns that into the error card; otherwise the
      // promise would reject with nobody awaiting it.
      try {
        await fromStorage(' after error');
      } catch (inner) {
        say(`Error loading from storage: ${exceptionText(inner)}`);
        if (mounted()) setErrorMessage(currentLocalizations().doctorPage.loadFailed);
      }
    }
  }, [mounted, loadDoctorData, setErrorMessage]);

  useLoadOnce(() => {
    void loadUserData();
  });

  // Serves the pencil on the doctor card and the button on the error card. The button is hidden
  // without a doctor id, while the pencil is always drawn with the card, so the check here covers
  // both.
  const editQuestionnaire = async () => {
    if (user?.doctorId === undefined) return;
    // The push settles when the questionnaire page closes. The reload then follows whatever was
    // done there, so edited data appears without a manual refresh: one "users/me" request on
    // opening the profile, a second on return.
    await navigator.push(<DoctorRegistrationScreen doctorId={user.doctorId} />);
    // The profile itself may have been removed from the stack while the questionnaire was open.
    if (mounted()) await loadUserData();
  };

  // Asks the backend for patient mode (0) and leaves this page only once that has succeeded. A
  // refusal arrives as reply.error and is shown as it is; an exception is shown behind the
  // connection error prefix. In both cases the page and its stack stay as they were.
  const switchToUserMode = async () => {
    try {
      const reply = await api.switchDoctorMode(0);
      // A reply without a user is treated like a refusal, because there would be nothing to store;
      // the general switchFailed text then stands in for the absent message.
      if (reply.error !== undefined || !reply.data) {
        if (mounted()) void showErrorAlert(reply.error ?? currentLocalizations().doctorProfile.switchFailed);
        return;
      }
      // Stored before navigating, so that the patient profile finds a stored user already in
      // patient mode.
      await Session.saveUser(reply.data);
      // With noRoute no page is kept: the stack ["doctor-profile"] becomes ["profile"], and going
      // back cannot return to doctor mode.
      if (mounted()) void navigator.pushAndRemoveUntil(<ProfilePage />, noRoute);
    } catch (e) {
      if (mounted()) {
        void showErrorAlert(`${currentLocalizations().common.connectionErrorPrefix}${exceptionText(e)}`);
      }
    }
  };

  /** The local sign-out happens whatever the backend answers. */
  const logout = async () => {
    // The catch turns a rejection into a plain result; without it an unreachable backend would
    // stop the function before the sign-out below. The request goes first, before the local
    // session is dropped.
    await api.logout().catch(() => undefined);
    await Session.signOut(mounted);
  };

  // Built anew on each render, so the titles follow a language change made with the switcher on
  // this same page.
  const menu: MenuEntry[] = [
    {
      title: t.profile.consultations,
      image: consultationsUrl,
      onTap: () => void navigator.push(<KonsTelmirScreen />),
    },
    ...supportAndNotificationEntries(t.profile, navigator),
  ];

  // A plain function called while rendering, not a component, so it must not use hooks. Taking the
  // doctor as a parameter spares its body the undefined checks that the state variable would need.
  const doctorCard = (doc: Doctor) => {
    // Resolved once, so the avatar and the enlarged photo show the same picture.
    const picture = doctorCardPicture(doc);
    return (
      <Card
        data-doctor-card
        elevation={0}
        sx={{ bgcolor: '#fff', borderRadius: 4, p: 2, display: 'flex', gap: 2 }}
      >
        <ButtonBase
          aria-label={d.photo}
          onClick={() => void showPhotoDialog(picture, doctorFullName(doc), d.close)}
          sx={{ borderRadius: '50%', alignSelf: 'flex-start' }}
        >
          <Avatar src={picture} alt="" sx={{ width: 72, height: 72 }} />
        </ButtonBase>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
            <Typography
              component="h2"
              sx={{
                flex: 1,
                fontSize: 17,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {doctorFullName(doc)}
            </Typography>
            <IconButton
              aria-label={d.editQuestionnaire}
              size="small"
              onClick={() => void editQuestionnaire()}
            >
              <img src={editUrl} alt="" width={22} height={22} />
            </IconButton>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', color: ROW_GREY }}>
            <Typography sx={{ fontSize: 14, color: 'inherit' }}>{doc.specializationName ?? ''}</Typography>
            <Typography data-rating sx={{ fontSize: 14, color: 'inherit' }}>
              {ratingText(doc.rating)}
            </Typography>
            <StarIcon sx={{ fontSize: 16, color: GOLD }} />
            <Typography sx={{ fontSize: 14, color: 'inherit' }}>{`(${doc.reviewsCount})`}</Typography>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <Typography sx={{ fontSize: 14, color: ROW_GREY }}>
              {d.experience(doc.experienceYears)}
            </Typography>
            <span
              data-price
              style={{
                background: ACCENT_COLOR,
                color: '#fff',
                borderRadius: 12,
                padding: '2px 10px',
                fontSize: 14,
              }}
            >
              {d.price(truncatedPrice(doc.consultationPrice))}
            </span>
          </div>
          <Link
            component="button"
            underline="always"
            onClick={() => void navigator.push(<VidProfilePage doctorId={doc.doctorId} />)}
            sx={{ color: ACCENT_COLOR, fontSize: 14, textAlign: 'left', alignSelf: 'flex-start' }}
          >
            {d.howUsersSeeMe}
          </Link>
        </div>
      </Card>
    );
  };

  // The card area checks the doctor first, then the error, then falls to the spinner. A doctor
  // loaded earlier therefore stays visible even if a later reload fails, and the error card
  // appears only when there is no doctor to show. Retry runs the whole user load again, since a
  // missing doctor id can only be cured there.
  return (
    <ProfileFrame
      page="doctor-profile"
      title={d.title}
      bottomBar={<DoctorBottomBar selectedIndex={2} scheduleAsPicture />}
    >
      {doctor ? (
        doctorCard(doctor)
      ) : errorMessage !== undefined ? (
        <Card data-doctor-card-error elevation={0} sx={{ bgcolor: '#fff', borderRadius: 4 }}>
          <ErrorRetry message={errorMessage} onRetry={() => void loadUserData()} color="error.main" />
          {user?.doctorId !== undefined && (
            <Button
              fullWidth
              onClick={() => void editQuestionnaire()}
              startIcon={<img src={editUrl} alt="" width={22} height={22} />}
              sx={{ color: ACCENT_COLOR, textTransform: 'none', pb: 2 }}
            >
              {d.editQuestionnaire}
            </Button>
          )}
        </Card>
      ) : (
        <Card
          data-doctor-card-loading
          elevation={0}
          sx={{
            bgcolor: '#fff',
            borderRadius: 4,
            height: CARD_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: ACCENT_COLOR }} />
        </Card>
      )}
      <LanguageSwitcher api={api} />
      <MenuCard entries={menu} />
      {user?.asDoctor === 1 && (
        <MenuCard
          entries={[
            {
              title: d.switchToPatient,
              icon: <PersonIcon sx={{ color: ROW_GREY }} />,
              onTap: () => void switchToUserMode(),
            },
          ]}
        />
      )}
      <SignOutCard title={t.profile.logout} onTap={() => void logout()} />
    </ProfileFrame>
  );
}
