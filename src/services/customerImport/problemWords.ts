import type { WordTable, Words } from '../../core/words';
import { customerRulesWords, type CustomerRulesKey } from '../customerRules.words';
import { importRulesWords } from './importRules.words';

type Template = { pattern: RegExp; marks: string[]; say: (values: Record<string, string>) => string };

function templatesOf<T extends WordTable>(words: Words<T>, keys: readonly (keyof T & string)[], valueShown: (mark: string, value: string) => string): Template[] {
  return keys.map((key) => {
    const english = words.english[key]!;
    const marks: string[] = [];
    const source = english.split(/(\{\w+\})/).map((part) => {
      const mark = /^\{(\w+)\}$/.exec(part);
      if (!mark) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      marks.push(mark[1]!);
      return '(.*?)';
    }).join('');
    return {
      pattern: new RegExp('^' + source + '$', 's'),
      marks,
      say: (values) => words(key, Object.fromEntries(Object.entries(values).map(([m, v]) => [m, valueShown(m, v)]))),
    };
  });
}

// A field named in a reason is named in the language too: found by its English name.
const FIELD_KEYS: readonly CustomerRulesKey[] = ['firstName', 'lastName', 'mobile', 'houseNumber', 'sector', 'society', 'locality', 'localityMajor', 'city', 'state', 'country', 'postalCode'];
function fieldShown(mark: string, value: string): string {
  if (mark !== 'field') return value;
  const key = FIELD_KEYS.find((k) => customerRulesWords.english[k] === value);
  return key ? customerRulesWords(key) : value;
}

let templates: Template[] | undefined;
function allTemplates(): Template[] {
  templates ??= [
    ...templatesOf(importRulesWords, Object.keys(importRulesWords.english) as (keyof typeof importRulesWords.english)[], (_m, v) => v),
    // The longer of two texts that open alike first: "at most 100 characters" before "at most 100".
    ...templatesOf(customerRulesWords, ['tenDigits', 'sixDigits', 'required', 'digitsOnly', 'atMostCharacters', 'atMost'], fieldShown),
  ];
  return templates;
}

/** One of a row's reasons, written by the rules in English, as the screen says it in the chosen language. */
export function problemShown(english: string): string {
  for (const t of allTemplates()) {
    const m = t.pattern.exec(english);
    if (m) return t.say(Object.fromEntries(t.marks.map((mark, i) => [mark, m[i + 1] ?? ''])));
  }
  return english;
}
