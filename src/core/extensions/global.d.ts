import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The operations that installExtensions() (and the kit's installKitExtensions(), for displayAsTime) put on
// every date, text and number value.
declare global {
  interface Date {
    /** The pattern with its tokens (y, E, M, d, h, H, m, s, q, S) replaced by the local fields. */
    format(pattern: string): string;
    /** As format, with the UTC fields. */
    utcFormat(pattern: string): string;
    /** Local midnight of the Monday on or before the date. */
    getMonday(): Date;
    /** Local midnight of the date's day. */
    getBeginTime(): Date;
    /** For a Monday, its position among the Mondays of its year, from 1. */
    getWeek(): number;
    /** "今天", "明天" or the day name with week marks ("下周三", "上周日"). */
    getDisplayText(): string;
  }

  interface String {
    /** "telephone" or "loginID"; any other kind gives undefined. */
    format(kind: string): string | undefined;
    /** The text "yyyy-MM-dd" as local midnight of that day. */
    toDate(): Date;
    /** Display length, Chinese and full-width characters counting twice. */
    getWordLength(): number;
    /** The digits in groups of four. */
    formatBankcard(): string;
    isBankcard(): boolean;
  }

  interface Number {
    /** Rounded to n decimals, halves up, without added zeros. */
    roundToFixed(n: number): string;
    /** A duration in seconds as text elements: one when inline, otherwise one per part. */
    displayAsTime(style?: StyleProp<TextStyle>, inline?: false): ReactElement[];
    displayAsTime(style: StyleProp<TextStyle> | undefined, inline: true): ReactElement;
    displayAsTime(style?: StyleProp<TextStyle>, inline?: boolean): ReactElement | ReactElement[];
    /** roundToFixed(n, default 2) with thousands separators. */
    thousands(n?: number): string;
  }
}

export {};
