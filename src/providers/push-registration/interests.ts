/** A category id as interests are stored and tagged: a number as its decimal digits, a text unchanged. */
export function interestId(id: string | number): string {
  return String(id);
}

/** The push tag of an interest: "cat" followed by the id's text. */
export function interestTag(id: string | number): string {
  return 'cat' + interestId(id);
}

/** Removes the id's text from the list when it is there, appends it otherwise. True when it was appended. */
export function toggleInterest(list: string[], id: string | number): boolean {
  const text = interestId(id);
  const index = list.indexOf(text);
  if (index >= 0) {
    list.splice(index, 1);
    return false;
  }
  list.push(text);
  return true;
}
