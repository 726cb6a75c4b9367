import Typography from '@mui/material/Typography';
import type { PointerEventHandler, ReactNode } from 'react';

export interface FormColumnProps {
  heading: string;
  subheading: string;
  onSubmit: () => void;
  onPointerDown?: PointerEventHandler<HTMLFormElement>;
  children: ReactNode;
}

/**
 * A page's form: one scrolling column under a heading, clear of the on-screen keyboard. Enter and the
 * submit button run `onSubmit`; the browser's own checks stay off.
 */
export function FormColumn({ heading, subheading, onSubmit, onPointerDown, children }: FormColumnProps) {
  return (
    <form
      noValidate
      onPointerDown={onPointerDown}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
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
            {heading}
          </Typography>
          <Typography sx={{ color: 'grey.600', mt: 1 }}>{subheading}</Typography>
        </div>
        {children}
      </div>
    </form>
  );
}
