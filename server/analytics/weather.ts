// Weather conditions come from a provider the service may be given: a place and a day in, a
// condition ("Sunny", "Rain" …) out. The reference service can reach none, so none is
// configured; conditions then arrive only with the demo data.

export interface Place {
  lat: number;
  lon: number;
}

export interface WeatherProvider {
  /** The condition at `place` on `day` (a date key), or null when it is not known. */
  conditionOn(place: Place, day: string): Promise<string | null>;
}
