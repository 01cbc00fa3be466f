/** The text form of an enumeration member, e.g. "SubmitState.valid". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
