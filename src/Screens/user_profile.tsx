import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  Fragment,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { City } from '../models/city';
import { UpdateUserRequest, type User } from '../models/user';
import { showDialog, showModalBottomSheet } from '../platform/dialogs';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { noRoute } from '../platform/navigator_types';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { SpecialistsPage } from '../routes';
import { ApiService } from '../services/api_service';
import { FcmService } from '../services/fcm_service';
import { Session } from '../services/session';
import { exceptionText } from '../utils/exception_text';
import { StorageService } from '../utils/storage_service';
import { showErrorAlert } from '../widgets/error_alert';

export interface UserProfileScreenProps {
  user: User;
}

const FIELD_GREY = '#E0E0E0';
const READ_ONLY_FILL = '#F5F5F5';
const CITY_SEARCH_DELAY_MS = 1000;
const SHEET_REOPEN_DELAY_MS = 100;
const COMPLETION_DELAY_MS = 200;
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- Birth date ----

export interface BirthDate {
  day: number;
  month: number;
  year: number;
}

export const DEFAULT_BIRTH_DATE: BirthDate = { day: 1, month: 1, year: 2000 };
const FIRST_YEAR = 1950;
const LAST_YEAR = 2023;

/** Year, month and day from "year-month-day"; parts after the first unreadable one keep their defaults. */
export function birthDateFromText(text: string): BirthDate {
  const result = { ...DEFAULT_BIRTH_DATE };
  const parts = text.split('-');
  if (text === '' || parts.length !== 3) return result;
  const keys = ['year', 'month', 'day'] as const;
  for (let i = 0; i < 3; i++) {
    if (!/^[+-]?\d+$/.test(parts[i]!)) break;
    result[keys[i]!] = Number.parseInt(parts[i]!, 10);
  }
  return result;
}

/** Days of the month; a month outside 1..12 (a stored value the wheels cannot show) allows 31. */
export function daysInMonth(month: number, year: number): number {
  if (month < 1 || month > 12) return 31;
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The day made to exist in its month. */
export function clampDay(date: BirthDate): BirthDate {
  return { ...date, day: Math.min(Math.max(date.day, 1), daysInMonth(date.month, date.year)) };
}

export function formatBirthDate({ day, month, year }: BirthDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

// ---- Wheel physics: a released wheel glides and stops wherever friction ends, never settling ----

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

export interface WheelSimulation {
  x(seconds: number): number;
  dx(seconds: number): number;
  isDone(seconds: number): boolean;
}

const FRICTION_DRAG = 0.135;

export class SmoothWheelScrollPhysics {
  /** Below this release speed (pixels per second) the wheel stays where the finger left it. */
  readonly toleranceVelocity: number;

  constructor(devicePixelRatio = globalThis.devicePixelRatio || 1) {
    this.toleranceVelocity = 1 / (0.05 * devicePixelRatio);
  }

  /** The glide after a release, or null when there is none. It ends at the extents. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): WheelSimulation | null {
    if (Math.abs(velocity) < this.toleranceVelocity) return null;
    const { pixels: x0, minScrollExtent: min, maxScrollExtent: max } = position;
    const logDrag = Math.log(FRICTION_DRAG);
    const tolerance = this.toleranceVelocity;
    const raw = (t: number) => x0 + (velocity * (FRICTION_DRAG ** t - 1)) / logDrag;
    const x = (t: number) => Math.min(max, Math.max(min, raw(t)));
    const dx = (t: number) => velocity * FRICTION_DRAG ** t;
    return {
      x,
      dx,
      isDone: (t) => {
        const at = x(t);
        return Math.abs(dx(t)) < tolerance || (at <= min && velocity < 0) || (at >= max && velocity > 0);
      },
    };
  }
}

// ---- Wheel ----

const ITEM_EXTENT = 50;
const DIAMETER_RATIO = 2;
const PERSPECTIVE = 0.003;
/** A release slower than this is no fling. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
/** A finger that rests this long before lifting throws nothing. */
const MOVE_STOPPED_MS = 40;
const VELOCITY_WINDOW_MS = 100;

export interface SmoothWheelProps {
  label: string;
  values: number[];
  /** The item shown at first; it may lie outside the items (a stored value they cannot show). */
  initialIndex: number;
  /** The value highlighted. */
  selectedValue: number;
  onSelectedItemChanged: (index: number) => void;
  height: number;
}

const physics = new SmoothWheelScrollPhysics();

/** A wheel of numbers: touch or mouse drag and the mouse wheel turn it; it reports the item at its centre. */
export function SmoothWheel({
  label,
  values,
  initialIndex,
  selectedValue,
  onSelectedItemChanged,
  height,
}: SmoothWheelProps) {
  const [offset, setOffset] = useState(initialIndex * ITEM_EXTENT);
  const offsetRef = useRef(offset);
  const frame = useRef(0);
  const drag = useRef<{ pointerId: number; lastY: number; samples: { y: number; t: number }[] } | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const report = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    report.current = onSelectedItemChanged;
  });

  const maxOffset = (values.length - 1) * ITEM_EXTENT;
  const maxRef = useRef(maxOffset);
  maxRef.current = maxOffset;

  const moveTo = useCallback((next: number) => {
    const clamped = Math.min(maxRef.current, Math.max(0, next));
    offsetRef.current = clamped;
    setOffset(clamped);
    report.current(Math.round(clamped / ITEM_EXTENT));
  }, []);

  const stopGlide = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);

  useEffect(() => stopGlide, [stopGlide]);

  // A shorter list (a shorter month) pulls the wheel onto its new last item.
  const shownMax = useRef(maxOffset);
  useEffect(() => {
    if (maxOffset === shownMax.current) return;
    shownMax.current = maxOffset;
    if (offsetRef.current > maxOffset) moveTo(maxOffset);
  }, [maxOffset, moveTo]);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    // Registered by hand: React's wheel listener is passive and could not keep the page from scrolling.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopGlide();
      const unit = event.deltaMode === 1 ? ITEM_EXTENT : event.deltaMode === 2 ? height : 1;
      moveTo(offsetRef.current + event.deltaY * unit);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [height, moveTo, stopGlide]);

  const glide = (velocity: number) => {
    const simulation = physics.createBallisticSimulation(
      { pixels: offsetRef.current, minScrollExtent: 0, maxScrollExtent: maxRef.current },
      velocity,
    );
    if (!simulation) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / 1000;
      moveTo(simulation.x(t));
      frame.current = simulation.isDone(t) ? 0 : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    stopGlide();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const delta = state.lastY - event.clientY;
    state.lastY = event.clientY;
    state.samples.push({ y: event.clientY, t: event.timeStamp });
    state.samples = state.samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    if (delta !== 0) moveTo(offsetRef.current + delta);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    const last = state.samples[state.samples.length - 1]!;
    const first = state.samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    let velocity = 0;
    if (event.timeStamp - last.t <= MOVE_STOPPED_MS && last.t > first.t) {
      // Finger moving up turns the wheel forward.
      velocity = ((first.y - last.y) / (last.t - first.t)) * 1000;
    }
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return;
    glide(Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_FLING_VELOCITY));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = Math.round(offsetRef.current / ITEM_EXTENT);
    const target: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      PageDown: current + 5,
      PageUp: current - 5,
      Home: 0,
      End: values.length - 1,
    };
    const next = target[event.key];
    if (next === undefined) return;
    event.preventDefault();
    stopGlide();
    moveTo(next * ITEM_EXTENT);
  };

  const radius = (height * DIAMETER_RATIO) / 2;
  const centreIndex = Math.round(offset / ITEM_EXTENT);
  const items: ReactNode[] = [];
  values.forEach((value, index) => {
    const angle = (index * ITEM_EXTENT - offset) / radius;
    if (Math.abs(angle) >= Math.PI / 2) return;
    const selected = value === selectedValue;
    items.push(
      <div
        key={value}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (height - ITEM_EXTENT) / 2,
          height: ITEM_EXTENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${radius * Math.sin(angle)}px) rotateX(${-angle}rad)`,
          backfaceVisibility: 'hidden',
        }}
      >
        <span
          style={{
            padding: '4px 12px',
            borderRadius: 8,
            fontSize: 18,
            color: selected ? ACCENT_COLOR : '#000',
            fontWeight: selected ? 700 : 400,
            backgroundColor: selected ? `${ACCENT_COLOR}26` : 'transparent',
          }}
        >
          {value}
        </span>
      </div>,
    );
  });

  const inRange = centreIndex >= 0 && centreIndex < values.length;
  return (
    <div
      ref={element}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      aria-valuenow={inRange ? values[centreIndex] : selectedValue}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        perspective: `${1 / PERSPECTIVE}px`,
        outlineOffset: 2,
      }}
    >
      {items}
    </div>
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const MONTHS = range(1, 12);
const YEARS = range(FIRST_YEAR, LAST_YEAR);
const WHEEL_HEIGHT = 172;

function BirthDateDialog({ initial, close }: { initial: BirthDate; close: (date?: BirthDate) => void }) {
  const t = useAppLocalizations();
  // The day always exists in the month shown.
  const [pending, setPending] = useState<BirthDate>(() => clampDay(initial));
  const days = range(1, daysInMonth(pending.month, pending.year));
  const set = (key: keyof BirthDate, value: number) => setPending((p) => ({ ...p, [key]: value }));
  const column = (title: string, wheel: ReactNode) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: 14, height: 28 }}>{title}</Typography>
      {wheel}
    </div>
  );
  return (
    <>
      <DialogTitle>{t.userProfile.dateDialogTitle}</DialogTitle>
      <DialogContent>
        <div style={{ height: 200, display: 'flex', gap: 8 }}>
          {column(
            t.userProfile.day,
            <SmoothWheel
              label={t.userProfile.day}
              values={days}
              initialIndex={pending.day - 1}
              selectedValue={pending.day}
              onSelectedItemChanged={(index) => set('day', index + 1)}
              height={WHEEL_HEIGHT}
            />,
          )}
          {column(
            t.userProfile.month,
            <SmoothWheel
              label={t.userProfile.month}
              values={MONTHS}
              initialIndex={initial.month - 1}
              selectedValue={pending.month}
              onSelectedItemChanged={(index) => set('month', index + 1)}
              height={WHEEL_HEIGHT}
            />,
          )}
          {column(
            t.userProfile.year,
            <SmoothWheel
              label={t.userProfile.year}
              values={YEARS}
              initialIndex={initial.year - FIRST_YEAR}
              selectedValue={pending.year}
              onSelectedItemChanged={(index) => set('year', index + FIRST_YEAR)}
              height={WHEEL_HEIGHT}
            />,
          )}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.common.cancel}</Button>
        <Button onClick={() => close(clampDay(pending))}>{t.userProfile.select}</Button>
      </DialogActions>
    </>
  );
}

// ---- City sheet ----

function CitySheet({
  cities,
  title,
  closeLabel,
  onClose,
  onSelect,
}: {
  cities: City[];
  title: string;
  closeLabel: string;
  onClose: () => void;
  onSelect: (city: City) => void;
}) {
  return (
    <div
      style={{
        backgroundColor: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        maxHeight: '50vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD', margin: '10px auto 0' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 20px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
        <IconButton aria-label={closeLabel} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
      <Divider />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {cities.map((city, index) => (
          <Fragment key={`${city.cityId}:${city.name}:${city.region}`}>
            {index > 0 && <Divider component="li" aria-hidden sx={{ borderColor: '#EEEEEE' }} />}
            <li>
              <ButtonBase
                onClick={() => onSelect(city)}
                sx={{ width: '100%', px: 2.5, py: 1.5, display: 'block', textAlign: 'left' }}
              >
                <Typography sx={{ fontSize: 16 }}>{city.name}</Typography>
                {city.region !== '' && (
                  <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{city.region}</Typography>
                )}
              </ButtonBase>
            </li>
          </Fragment>
        ))}
      </ul>
    </div>
  );
}

// ---- The form ----

interface FieldOptions {
  keyboardType?: 'email' | 'text';
  onTap?: () => void;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
  error?: string;
  onChange?: (text: string) => void;
}

function LabelledField({
  value,
  hint,
  label,
  keyboardType = 'text',
  onTap,
  readOnly = false,
  suffixIcon,
  error,
  onChange,
}: FieldOptions & { value: string; hint: string; label: string }) {
  const id = useId();
  const inputProps: TextFieldProps['slotProps'] = {
    input: {
      readOnly,
      // On the whole field, so a tap on its icon counts too.
      onClick: onTap,
      endAdornment: suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined,
      sx: {
        bgcolor: readOnly ? READ_ONLY_FILL : '#fff',
        borderRadius: 3,
        '& fieldset': { borderColor: FIELD_GREY },
        '&.Mui-focused fieldset': { borderColor: `${ACCENT_COLOR} !important` },
      },
    },
    htmlInput: {
      inputMode: keyboardType === 'email' ? 'email' : undefined,
      // A read-only field that opens a picker opens it from the keyboard too.
      onKeyDown:
        readOnly && onTap
          ? (event: KeyboardEvent<HTMLInputElement>) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            }
          : undefined,
    },
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={{ fontSize: 14, fontWeight: 500, color: '#212121' }}>
        {label}
      </label>
      <TextField
        id={id}
        // Text, not "email": an e-mail input trims what it holds, and the check runs on the text as typed.
        type="text"
        value={value}
        placeholder={hint}
        onChange={(event) => onChange?.(event.target.value)}
        error={error !== undefined}
        helperText={error}
        fullWidth
        slotProps={inputProps}
      />
    </div>
  );
}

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

  const [firstname, setFirstname] = useState(user.firstname);
  const [lastname, setLastname] = useState(user.lastname);
  const [midname, setMidname] = useState(user.midname ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [city, setCity] = useState(user.city ?? '');
  const [birthdate, setBirthdate] = useState(user.birthdate ?? '');
  const [gender, setGender] = useState<string | undefined>(user.gender);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [consent, setConsent] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [date, setDate] = useState<BirthDate>(() => birthDateFromText(user.birthdate ?? ''));

  const [cityResults, setCityResults] = useState<City[]>([]);
  const cityResultsRef = useRef<City[]>([]);
  const [citySearching, setCitySearching] = useState(false);
  const cityTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Bumped by every change of the city text: replies of older searches are dropped. */
  const citySearchSeq = useRef(0);
  const citySheet = useRef<{ close?: () => void } | null>(null);

  const setResults = (list: City[]) => {
    cityResultsRef.current = list;
    setCityResults(list);
  };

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
    clearTimeout(cityTimer.current);
    citySearchSeq.current++;
    setCity(chosen.name);
    setResults([]);
    setCitySearching(false);
  };

  const showCityBottomSheet = () => {
    if (citySheet.current || cityResultsRef.current.length === 0) return;
    const sheet: { close?: () => void } = {};
    citySheet.current = sheet;
    const cities = cityResultsRef.current;
    void showModalBottomSheet<City>(
      (close) => {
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
    const seq = ++citySearchSeq.current;
    setCitySearching(true);
    let found: City[];
    try {
      const reply = await api.getCities(query);
      found = reply.error === undefined ? (reply.data ?? []) : [];
    } catch {
      found = [];
    }
    if (!mounted() || seq !== citySearchSeq.current) return;
    setResults(found);
    setCitySearching(false);
    if (found.length === 0) return;
    if (citySheet.current) {
      citySheet.current.close?.();
      citySheet.current = null;
    }
    clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => {
      if (mounted() && cityResultsRef.current.length > 0) showCityBottomSheet();
    }, SHEET_REOPEN_DELAY_MS);
  };

  const onCityChanged = (text: string) => {
    setCity(text);
    clearTimeout(cityTimer.current);
    cityTimer.current = undefined;
    citySearchSeq.current++;
    const query = text.trim();
    if (query !== '') {
      cityTimer.current = setTimeout(() => void searchCities(query), CITY_SEARCH_DELAY_MS);
    } else {
      setResults([]);
      setCitySearching(false);
    }
  };

  // ---- Birth date ----

  const selectDate = async () => {
    const chosen = await showDialog<BirthDate>((close) => <BirthDateDialog initial={date} close={close} />);
    if (!chosen || !mounted()) return;
    setDate(chosen);
    setBirthdate(formatBirthDate(chosen));
  };

  // ---- Save ----

  const validate = (): Partial<Record<FieldKey, string>> => {
    const found: Partial<Record<FieldKey, string>> = {};
    if (lastname.trim() === '') found.lastname = u.lastNameRequired;
    if (firstname.trim() === '') found.firstname = u.firstNameRequired;
    if (email !== '' && !EMAIL_PATTERN.test(email)) found.email = u.emailInvalid;
    if (birthdate.trim() === '') found.birthdate = u.birthDateRequired;
    return found;
  };

  const saveProfile = async () => {
    if (savingRef.current) return;
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!consent) {
      void showErrorDialog(u.consentRequired);
      return;
    }
    savingRef.current = true;
    setSaving(true);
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
      const saved = await Session.saveUser(reply.data);
      await Session.markSignedIn();
      void FcmService.registerFcmTokenIfNeeded();
      if (!mounted()) return;

      const before = opening.user;
      const completion =
        opening.initialUserStatus === 2 ||
        before.firstname === '' ||
        before.lastname === '' ||
        before.userId < 1 ||
        before.userId !== saved.userId;
      if (completion) {
        await delay(COMPLETION_DELAY_MS);
        const cached = await StorageService.getUserData();
        const token = await StorageService.getUserToken();
        if (cached) await Session.saveUser(cached.copyWith({ status: 1, token: token ?? cached.token }));
        if (mounted()) void navigator.pushAndRemoveUntil(<SpecialistsPage />, noRoute);
      } else {
        navigator.pop();
      }
    } catch (e) {
      if (mounted()) void showErrorDialog(`${t.common.connectionErrorPrefix}${exceptionText(e)}`);
    } finally {
      savingRef.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const back = async () => {
    if (opening.isEditingExistingProfile) {
      navigator.pop();
      return;
    }
    // Leaving an unfinished profile ends the sign-in on the device; the backend is not told.
    await Session.signOut(mounted);
  };

  // ---- Layout ----

  const genderButton = (value: 'male' | 'female', label: string) => {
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
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px', backgroundColor: '#fff' }}
      >
        <IconButton aria-label={u.back} onClick={() => void back()} sx={{ color: '#000' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, color: '#000' }}>
          {u.title}
        </Typography>
      </header>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void saveProfile();
        }}
        style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(keyboard-inset-height, 0px)' }}
      >
        <div
          style={{
            maxWidth: 600,
            margin: '0 auto',
            padding: '8px 20px 32px',
            display: 'flex',
            flexDirection: 'column',
            gap: 18,
          }}
        >
          <div>
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
              {u.heading}
            </Typography>
            <Typography sx={{ color: 'grey.600', mt: 1 }}>{u.subtitle}</Typography>
          </div>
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
            <legend style={{ fontSize: 14, fontWeight: 500, color: '#212121', padding: 0, marginBottom: 6 }}>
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
        </div>
      </form>
    </main>
  );
}
