// Profile form (both): names, birth date, gender, e-mail and city; completes a new account or edits it.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import type { City } from '../models/city';
import { UpdateUserRequest, type User } from '../models/user';
import { showModalBottomSheet } from '../platform/dialogs';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { noRoute } from '../platform/navigator_types';
import { useSingleFlight } from '../platform/page_hooks';
import { FIELD_GREY, INK } from '../platform/palette';
import { PAGE_TOP_INSET } from '../platform/screen_insets';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { SpecialistsPage } from '../routes';
import { ApiService } from '../services/api_service';
import { FcmService } from '../services/fcm_service';
import { Session } from '../services/session';
import { type BirthDate, birthDateFromText, formatBirthDate } from '../utils/profile/birth_date';
import { StorageService } from '../utils/storage/storage_service';
import { showErrorAlert } from '../widgets/common/error_alert';
import { FormColumn } from '../widgets/common/form_column';
import { LabelledField } from '../widgets/common/labelled_field';
import { showBirthDateDialog } from '../widgets/profile/birth_date_dialog';
import { CitySheet } from '../widgets/profile/city_sheet';

/**
 * The user is read for the form's initial values and for the snapshot taken at opening, so a later
 * change of this prop does not reach fields already on screen.
 */
export interface UserProfileScreenProps {
  user: User;
}

/**
 * Counted from the last keystroke, because each change of the text restarts the timer; typing
 * without a one-second pause sends no request.
 */
const CITY_SEARCH_DELAY_MS = 1000;
const SHEET_REOPEN_DELAY_MS = 100;
const COMPLETION_DELAY_MS = 200;
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The fields that can carry an error message. Middle name, city and gender are missing because
 * validation never rejects them.
 */
type FieldKey = 'lastname' | 'firstname' | 'email' | 'birthdate';

/** The profile form: completes the profile after the first sign-in and edits it later. */
export function UserProfileScreen({ user }: UserProfileScreenProps) {
  const t = useAppLocalizations();
  const u = t.userProfile;
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const api = ApiService.instance;

  // Judged once, on the user as it was when the page opened.
  const [opening] = useState(() => ({
    user,
    initialUserStatus: user.status,
    isEditingExistingProfile: user.firstname !== '' && user.lastname !== '',
  }));

  // The inputs hold text, so absent optional values start as '' here and are turned back into
  // undefined when the request is built.
  const [firstname, setFirstname] = useState(user.firstname);
  const [lastname, setLastname] = useState(user.lastname);
  const [midname, setMidname] = useState(user.midname ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [city, setCity] = useState(user.city ?? '');
  const [birthdate, setBirthdate] = useState(user.birthdate ?? '');
  // Undefined means that no choice was made: neither button is shown as pressed and the request
  // carries undefined.
  const [gender, setGender] = useState<string | undefined>(user.gender);
  // The arrow function delays the lookup of sendProfile until the flight runs. Passing the name
  // directly would read a const that is declared further down and throw during render.
  const savingFlight = useSingleFlight(() => sendProfile());
  const saving = savingFlight.busy;
  const [consent, setConsent] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  // The parsed twin of the birthdate text. This one seeds the date dialog, while the text is what
  // the field shows and the request sends, so the two must change together.
  const [date, setDate] = useState<BirthDate>(() => birthDateFromText(user.birthdate ?? ''));

  const [cityResults, setCityResults] = useState<City[]>([]);
  // Holds the same list as the state. Timers and callbacks created in an earlier render read the
  // ref, since their captured state would still be the old list.
  const cityResultsRef = useRef<City[]>([]);
  const [citySearching, setCitySearching] = useState(false);
  const cityTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Bumped by every change of the city text: replies of older searches are dropped. */
  const citySearchSeq = useRef(0);
  // Non-null while a city sheet counts as open, which makes it both the handle for closing the
  // sheet and the guard against opening a second one.
  const citySheet = useRef<{ close?: () => void } | null>(null);

  // The single place that writes the list, which keeps ref and state equal. Writing only the state
  // would leave the sheet opening with outdated cities.
  const setResults = (list: City[]) => {
    cityResultsRef.current = list;
    setCityResults(list);
  };

  // Stops a pending search or reopening when the page goes away. A request already sent is not
  // cancelled here; its reply is dropped by the mounted check in searchCities.
  useEffect(
    () => () => {
      clearTimeout(cityTimer.current);
      clearTimeout(reopenTimer.current);
    },
    [],
  );

  const showErrorDialog = showErrorAlert;

  // ---- City ----

  const selectCity = (chosen: City) => {
    if (!mounted()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Cancels the waiting search and outdates any reply still on its way, so that neither can
    // bring the list back after the choice.
    clearTimeout(cityTimer.current);
    citySearchSeq.current++;
    // Sets the text directly instead of going through onCityChanged, which would start a new
    // search for the name just picked.
    setCity(chosen.name);
    // An empty list also disarms a reopening that is still scheduled: its timer checks the ref and
    // then opens nothing.
    setResults([]);
    setCitySearching(false);
  };

  const showCityBottomSheet = () => {
    // Reached from the field tap, the arrow button and the reopen timer, which may come close
    // together; the first one wins. An empty list opens no sheet.
    if (citySheet.current || cityResultsRef.current.length === 0) return;
    const sheet: { close?: () => void } = {};
    citySheet.current = sheet;
    // The sheet keeps the list it was opened with. Newer results therefore need a new sheet, which
    // is why searchCities closes the old one first.
    const cities = cityResultsRef.current;
    void showModalBottomSheet<City>(
      (close) => {
        // Lets searchCities close the sheet from outside. Closing without a value yields no picked
        // city, so the typed text stays as it is.
        sheet.close = () => close();
        return (
          <CitySheet
            cities={cities}
            title={u.selectCity}
            closeLabel={u.closeSheet}
            onClose={() => close()}
            onSelect={(picked) => close(picked)}
          />
        );
      },
      { isScrollControlled: true, backgroundColor: 'transparent' },
    ).then((picked) => {
      // Clears the handle only if it still belongs to this sheet. An old sheet may finish closing
      // after a newer one has opened, and without the comparison it would erase the newer handle.
      if (citySheet.current === sheet) citySheet.current = null;
      if (picked) selectCity(picked);
    });
  };

  const searchCities = async (query: string) => {
    if (query === '') {
      setResults([]);
      setCitySearching(false);
      return;
    }
    if (!mounted()) return;
    // Takes a new number for this request. Pasting "Mo" raises the counter from 0 to 1 and its
    // search takes 2; typing "s" during the request raises it to 3, so the reply numbered 2 is
    // dropped.
    const seq = ++citySearchSeq.current;
    setCitySearching(true);
    let found: City[];
    try {
      const reply = await api.getCities(query);
      // An error reply, a reply without data and a thrown exception all end as an empty list: a
      // failed search looks like one without matches and shows no alert.
      found = reply.error === undefined ? (reply.data ?? []) : [];
    } catch {
      found = [];
    }
    // A stale reply leaves before touching the spinner too, because the spinner now belongs to the
    // newer text.
    if (!mounted() || seq !== citySearchSeq.current) return;
    setResults(found);
    setCitySearching(false);
    if (found.length === 0) return;
    if (citySheet.current) {
      citySheet.current.close?.();
      // Cleared at once rather than when the closed sheet's promise settles, so that the guard in
      // showCityBottomSheet does not block the reopening.
      citySheet.current = null;
    }
    clearTimeout(reopenTimer.current);
    // Waits a moment after the close request before showing the new list. Page and list are
    // checked again because either may have changed in between, for example through a picked city.
    reopenTimer.current = setTimeout(() => {
      if (mounted() && cityResultsRef.current.length > 0) showCityBottomSheet();
    }, SHEET_REOPEN_DELAY_MS);
  };

  const onCityChanged = (text: string) => {
    setCity(text);
    clearTimeout(cityTimer.current);
    cityTimer.current = undefined;
    // Outdates a running request as soon as the text changes, not only when the next search starts
    // a second later.
    citySearchSeq.current++;
    const query = text.trim();
    if (query !== '') {
      cityTimer.current = setTimeout(() => void searchCities(query), CITY_SEARCH_DELAY_MS);
    } else {
      // With only blanks left no search will run, so the old list and the spinner must be cleared
      // here; otherwise the spinner of an outdated request would stay.
      setResults([]);
      setCitySearching(false);
    }
  };

  // ---- Birth date ----

  const selectDate = async () => {
    const chosen = await showBirthDateDialog(date);
    // A dismissed dialog gives no date, and the earlier one is kept.
    if (!chosen || !mounted()) return;
    setDate(chosen);
    setBirthdate(formatBirthDate(chosen));
  };

  // ---- Save ----

  const validate = (): Partial<Record<FieldKey, string>> => {
    // Holds an entry only for fields that failed, so an object without keys means the form may be
    // sent.
    const found: Partial<Record<FieldKey, string>> = {};
    if (lastname.trim() === '') found.lastname = u.lastNameRequired;
    if (firstname.trim() === '') found.firstname = u.firstNameRequired;
    // The e-mail is optional: an empty one passes, and only a filled one has to match the pattern.
    if (email !== '' && !EMAIL_PATTERN.test(email)) found.email = u.emailInvalid;
    if (birthdate.trim() === '') found.birthdate = u.birthDateRequired;
    return found;
  };

  const saveProfile = async () => {
    // Comes before validation so that submitting again during a save neither changes the messages
    // nor starts a second request. The save button stays enabled and relies on this check.
    if (savingFlight.running()) return;
    const found = validate();
    // Replaces the whole map, which also removes messages of fields corrected since the last
    // attempt. Typing alone does not clear them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Asked for only after the fields are valid, so the user gets either field messages or this
    // alert, not both at once.
    if (!consent) {
      void showErrorDialog(u.consentRequired);
      return;
    }
    await savingFlight.run();
  };

  const sendProfile = async () => {
    // Trims, and turns blank text into undefined: " Oslo " becomes "Oslo", and "   " becomes
    // undefined.
    const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());
    try {
      const reply = await api.updateUser(
        new UpdateUserRequest({
          firstname: firstname.trim(),
          lastname: lastname.trim(),
          midname: optional(midname),
          email: optional(email),
          city: optional(city),
          birthdate: optional(birthdate),
          gender,
        }),
      );
      if (reply.error !== undefined || !reply.data) {
        if (mounted()) void showErrorDialog(reply.error ?? u.saveFailed);
        return;
      }
      // The session is updated before the mounted check below, so a save that succeeded is kept on
      // the device even if the user has left the page meanwhile.
      const saved = await Session.saveUser(reply.data);
      await Session.markSignedIn();
      // Not awaited, so moving on does not wait for the registration.
      void FcmService.registerFcmTokenIfNeeded();
      if (!mounted()) return;

      const before = opening.user;
      // Decided from the user as at opening, since the names typed since then would make a new
      // account look complete. With status 1, both names filled and id 7 before and after, this is
      // false and the page just closes; status 2 or an id that changes from 0 to 7 makes it true.
      const completion =
        opening.initialUserStatus === 2 ||
        before.firstname === '' ||
        before.lastname === '' ||
        before.userId < 1 ||
        before.userId !== saved.userId;
      if (completion) {
        await delay(COMPLETION_DELAY_MS);
        // The cached record holds the token the session stored with it.
        const cached = await StorageService.getUserData();
        // Status 1 is written to the record on the device by this step; no further update request
        // is sent for it.
        if (cached) await Session.saveUser(cached.copyWith({ status: 1 }));
        // Checked again because the delay and the storage calls above gave the user time to leave.
        if (mounted()) void navigator.pushAndRemoveUntil(<SpecialistsPage />, noRoute);
      } else {
        navigator.pop();
      }
    } catch (e) {
      // Catches failures of the awaited session and storage calls as well as those of the request
      // itself.
      if (mounted()) void showErrorDialog(`${t.common.connectionErrorPrefix}${exceptionText(e)}`);
    }
  };

  const back = async () => {
    // Uses the names as they were at opening, so filling in both fields without saving does not
    // turn Back into a plain return.
    if (opening.isEditingExistingProfile) {
      navigator.pop();
      return;
    }
    // Leaving an unfinished profile ends the sign-in on the device; the backend is not told.
    await Session.signOut(mounted);
  };

  // ---- Layout ----

  const genderButton = (value: 'male' | 'female', label: string) => {
    // Tapping the chosen button sets the same value again; a choice can be switched but not taken
    // back.
    const chosen = gender === value;
    return (
      <Button
        fullWidth
        variant="outlined"
        aria-pressed={chosen}
        onClick={() => setGender(value)}
        sx={{
          py: 1.5,
          borderRadius: 3,
          bgcolor: chosen ? ACCENT_COLOR : '#fff',
          borderColor: chosen ? ACCENT_COLOR : FIELD_GREY,
          color: chosen ? '#fff' : '#000',
          '&:hover': {
            bgcolor: chosen ? ACCENT_COLOR : '#fff',
            borderColor: chosen ? ACCENT_COLOR : FIELD_GREY,
          },
        }}
      >
        {label}
      </Button>
    );
  };

  let citySuffix: ReactNode;
  // The spinner takes precedence over the arrow, so an older list cannot be opened from the icon
  // during a search. With neither a search nor results there is no icon.
  if (citySearching) citySuffix = <CircularProgress size={20} sx={{ color: ACCENT_COLOR }} />;
  else if (cityResults.length > 0) {
    citySuffix = (
      <IconButton aria-label={u.showCities} onClick={showCityBottomSheet} edge="end">
        <ArrowDropDownIcon sx={{ color: ACCENT_COLOR }} />
      </IconButton>
    );
  }

  return (
    <main
      data-page="user-profile"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 8px',
          paddingTop: `calc(8px + ${PAGE_TOP_INSET})`,
          backgroundColor: '#fff',
        }}
      >
        <IconButton aria-label={u.back} onClick={() => void back()} sx={{ color: '#000' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: '#000' }}>
          {u.title}
        </Typography>
      </header>
      <FormColumn heading={u.heading} subheading={u.subtitle} onSubmit={() => void saveProfile()}>
        <LabelledField
          label={u.lastNameLabel}
          hint={u.lastNameHint}
          value={lastname}
          onChange={setLastname}
          error={errors.lastname}
        />
        <LabelledField
          label={u.firstNameLabel}
          hint={u.firstNameHint}
          value={firstname}
          onChange={setFirstname}
          error={errors.firstname}
        />
        <LabelledField
          label={u.patronymicLabel}
          hint={u.patronymicHint}
          value={midname}
          onChange={setMidname}
        />
        <LabelledField
          label={u.emailLabel}
          hint="example@mail.com"
          keyboardType="email"
          value={email}
          onChange={setEmail}
          error={errors.email}
        />
        <fieldset style={{ border: 'none', margin: 0, padding: 0 }}>
          <legend style={{ fontSize: 14, fontWeight: 500, color: INK, padding: 0, marginBottom: 6 }}>
            {u.genderLabel}
          </legend>
          <div style={{ display: 'flex', gap: 12 }}>
            {genderButton('male', u.male)}
            {genderButton('female', u.female)}
          </div>
        </fieldset>
        <LabelledField
          label={u.birthDateLabel}
          hint={u.birthDateHint}
          value={birthdate}
          readOnly
          onTap={() => void selectDate()}
          suffixIcon={<CalendarMonthIcon sx={{ color: ACCENT_COLOR }} />}
          error={errors.birthdate}
        />
        <LabelledField
          label={u.cityLabel}
          hint={u.cityHint}
          value={city}
          onChange={onCityChanged}
          onTap={() => {
            if (cityResultsRef.current.length > 0) showCityBottomSheet();
          }}
          suffixIcon={citySuffix}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <Checkbox
            id={`${route.id}-consent`}
            checked={consent}
            onChange={(event) => setConsent(event.target.checked)}
            sx={{ '&.Mui-checked': { color: ACCENT_COLOR } }}
          />
          <label
            htmlFor={`${route.id}-consent`}
            style={{ fontSize: 14, cursor: 'pointer', userSelect: 'none' }}
          >
            {u.consent}
          </label>
        </div>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disableElevation
          aria-busy={saving}
          aria-label={u.save}
          sx={{
            py: 1.5,
            borderRadius: 3,
            fontSize: 16,
            ...accentButtonSx,
          }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : u.save}
        </Button>
      </FormColumn>
    </main>
  );
}
