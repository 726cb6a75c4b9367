/*
 * Shows a doctor's facts in one white card: a description and an education row when those texts
 * are not empty, then a work experience row and a clinic row. AboutFacts owns the open or closed
 * state of the rows in a single record and hands each row its own flag with a callback that flips
 * it. The rows keep no state, so a tap travels up to the record and comes back as a new flag.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Doctor } from '../../models/doctor';
import { CAPTION_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';

const GREY = CAPTION_GREY;

/**
 * A controlled row: it shows what `open` says and reports the tap, so it stays as it is unless the
 * caller changes the flag. The children are mounted just while the row is open, so any state
 * inside them is lost on closing.
 */
function FactRow({
  title,
  open,
  onTap,
  children,
}: {
  title: string;
  open: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The capital letter matters: JSX treats a lowercase name as an HTML tag rather than a component
  // held in a variable.
  const Arrow = open ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <div style={{ borderTop: '1px solid #E6E6E6' }}>
      <ButtonBase
        onClick={onTap}
        aria-expanded={open}
        sx={{ width: '100%', py: 1.5, display: 'flex', justifyContent: 'space-between', textAlign: 'left' }}
      >
        <Typography sx={{ fontWeight: 600, fontSize: 16 }}>{title}</Typography>
        <Arrow sx={{ color: ACCENT_COLOR }} />
      </ButtonBase>
      {open && <div style={{ paddingBottom: 12, color: GREY, fontSize: 15 }}>{children}</div>}
    </div>
  );
}

/**
 * A name added here must also get a starting value in the state record below, or the code does not
 * compile.
 */
type Expandable = 'education' | 'experience' | 'clinic';

/** The About tab's facts: description, then the blocks that open on a tap, all closed at first. */
export function AboutFacts({ doctor, t }: { doctor: Doctor; t: AppLocalizations }) {
  // The flags are independent, so several rows can be open at once.
  const [open, setOpen] = useState<Record<Expandable, boolean>>({
    education: false,
    experience: false,
    clinic: false,
  });
  // The updater form works from the latest state, so two taps handled before a render turn false
  // into true and back to false. The spread keeps the other two flags.
  const flip = (key: Expandable) => setOpen((o) => ({ ...o, [key]: !o[key] }));
  const { clinic } = doctor;
  // The clinic row stays even without a clinic: its title and body then say "not specified", and
  // `phone` below is undefined, which drops the phone line.
  const clinicName = clinic ? clinic.name : t.doctorPage.clinicNotSpecified;
  const clinicAddress = clinic ? clinic.address : t.doctorPage.addressNotSpecified;
  const phone = clinic?.phone;
  return (
    <section style={{ backgroundColor: '#fff', borderRadius: 16, padding: '4px 16px' }}>
      {doctor.description !== undefined && doctor.description !== '' && (
        <div style={{ padding: '12px 0' }}>
          <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16, mb: 0.5 }}>
            {t.doctorPage.aboutHeading}
          </Typography>
          <Typography sx={{ color: GREY, fontSize: 15, whiteSpace: 'pre-line' }}>
            {doctor.description}
          </Typography>
        </div>
      )}
      {doctor.education !== undefined && doctor.education !== '' && (
        <FactRow title={t.doctorPage.education} open={open.education} onTap={() => flip('education')}>
          <span style={{ whiteSpace: 'pre-line' }}>{doctor.education}</span>
        </FactRow>
      )}
      <FactRow title={t.doctorPage.workExperience} open={open.experience} onTap={() => flip('experience')}>
        {t.doctorPage.experienceYears(doctor.experienceYears)}
      </FactRow>
      <FactRow title={clinicName} open={open.clinic} onTap={() => flip('clinic')}>
        <div>{clinicAddress}</div>
        {phone !== undefined && phone !== '' && <div>{`${t.doctorPage.phonePrefix}${phone}`}</div>}
      </FactRow>
    </section>
  );
}
