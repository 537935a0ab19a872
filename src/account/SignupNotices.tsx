/** Tells the seller when leads sign up. Arrives with the signup notices work. */
export function SignupNotices() {
  return null;
}
