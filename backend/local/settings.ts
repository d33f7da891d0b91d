// Run-time settings of the stand-ins, changed through the operator API.
import { z } from 'zod';

export const geoAnswer = z.object({
  country: z.string().trim().min(1).max(100),
  countryCode: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{2}$/, 'countryCode must be two letters')
    .transform((s) => s.toUpperCase()),
});

export type GeoAnswer = z.infer<typeof geoAnswer>;

export class ServerSettings {
  /** What GET /json answers; null makes it answer 503. */
  geo: GeoAnswer | null = { country: 'India', countryCode: 'IN' };
}
