/**
 * The registration's name fields. Apart from the other validators, so that a form without names
 * (the login's) does not carry the name check.
 */
import { FAMILY_CHARACTERS_LINE, NAME_CHARACTERS_LINE, hasHiddenCharacters } from '../common/person_name';
import { requiredText, type Validator } from './validators';

/** Required, and free of the characters that would turn other students' screens around. */
function personName(requiredMessage: string, charactersLine: string): Validator {
  const required = requiredText(requiredMessage);
  return (value) => required(value) ?? (value && hasHiddenCharacters(value) ? charactersLine : null);
}

export const validateName: Validator = personName(' نام را وارد کنید', NAME_CHARACTERS_LINE);

export const validateFamily: Validator = personName(' نام خانوادگی را وارد کنید', FAMILY_CHARACTERS_LINE);
