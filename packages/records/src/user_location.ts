/** A position in degrees, kept in memory only. */
export class UserLocation {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}
}
