/** The user's gender choice, stored by its member name. */
export enum GenderType {
  female = 'female',
  male = 'male',
}

/** The stored text read as a gender; anything else (or nothing) is female. */
export function genderFromName(name: string | null | undefined): GenderType {
  return name === GenderType.male ? GenderType.male : GenderType.female;
}
