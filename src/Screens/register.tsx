export interface RegisterScreenProps {
  withAnimation?: boolean;
}

/** The phone sign-in page. */
export function RegisterScreen(_props: RegisterScreenProps) {
  return (
    <main>
      <input type="tel" aria-label="Phone" />
    </main>
  );
}
