// The interstitial advertising check. (The service itself comes with the
// phone shell work.)

/** Last step of every press: returns the press counter, wrapped when due. */
export function revisarPublicidad(controlGiros: number): number {
  return controlGiros;
}
