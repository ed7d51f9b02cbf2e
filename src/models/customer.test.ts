/*
 * Checks how the profile and the opt-ins are read from JSON: which keys may be missing, which make
 * the read fail, and which texts are re-decoded.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { CustomerComms, CustomerResponse } from './customer';

/**
 * The first name is the UTF-8 form of "Zoë" misread as single-byte characters, so the ë arrives as
 * two characters.
 */
const profile = {
  email_verified: true,
  contact_email: 'ava@example.com',
  contact_phone: '+61412345678',
  first_name: 'ZoÃ«',
  last_name: 'Thompson',
  image_thumb_url: null,
  gender: 'female',
  date_of_birth: '1991-05-14',
};

describe('customer records', () => {
  it('reads a profile, re-decoding the names and keeping the date of birth as sent', () => {
    const customer = CustomerResponse.fromJson(profile);
    expect(customer).toMatchObject({
      contactEmail: 'ava@example.com',
      contactPhone: '+61412345678',
      firstName: 'Zoë',
      gender: 'female',
      dateOfBirth: '1991-05-14',
    });
    expect(customer.fullName).toBe('Zoë Thompson');
  });

  it('reads a profile without a phone, and fails without "email_verified" or with a mistyped image', () => {
    expect(CustomerResponse.fromJson({ ...profile, contact_phone: undefined }).contactPhone).toBeNull();
    // Neither key ends up in the record, yet both are still checked while reading.
    expect(() => CustomerResponse.fromJson({ ...profile, email_verified: undefined })).toThrow(JsonReadError);
    expect(() => CustomerResponse.fromJson({ ...profile, image_thumb_url: 3 })).toThrow(JsonReadError);
  });

  it('reads missing or null opt-ins as false', () => {
    expect(CustomerComms.fromJson({})).toEqual(new CustomerComms(false, false));
    expect(CustomerComms.fromJson({ allow_comms_morvik: true, allow_comms_venue: null })).toEqual(
      new CustomerComms(true, false),
    );
    // A text is rejected, not taken as true; only a missing or null opt-in becomes false.
    expect(() => CustomerComms.fromJson({ allow_comms_venue: 'yes' })).toThrow(JsonReadError);
  });
});
