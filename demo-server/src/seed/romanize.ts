// Names in Latin letters as a patient register holds them: surnames in their customary spelling, given
// names syllable by syllable in the Revised Romanization, all in capitals.

const INITIALS = ["g", "kk", "n", "d", "tt", "r", "m", "b", "pp", "s", "ss", "", "j", "jj", "ch", "k", "t", "p", "h"];
const VOWELS = [
  "a", "ae", "ya", "yae", "eo", "e", "yeo", "ye", "o", "wa", "wae", "oe", "yo", "u", "wo", "we", "wi", "yu", "eu", "ui", "i",
];
const FINALS = [
  "", "k", "k", "k", "n", "n", "n", "t", "l", "k", "m", "l", "l", "l", "p", "l", "m", "p", "p", "t", "t", "ng", "t", "t", "k", "t", "p", "t",
];
const FIRST_SYLLABLE = 0xac00;
const SYLLABLES = 11172;

/** How families spell their surname in passports, rather than the strict romanisation. */
const SURNAME_SPELLINGS: Readonly<Record<string, string>> = {
  김: "KIM", 이: "LEE", 박: "PARK", 최: "CHOI", 정: "JUNG", 강: "KANG", 조: "CHO", 윤: "YOON", 장: "JANG", 임: "LIM",
  한: "HAN", 오: "OH", 서: "SEO", 신: "SHIN", 권: "KWON", 황: "HWANG", 안: "AHN", 송: "SONG", 류: "RYU", 전: "JEON",
  홍: "HONG", 고: "KO", 문: "MOON", 양: "YANG", 손: "SON", 배: "BAE", 백: "BAEK", 허: "HEO", 유: "YOO", 남: "NAM",
  심: "SHIM", 노: "NOH", 하: "HA", 곽: "KWAK", 성: "SUNG", 차: "CHA", 주: "JOO", 우: "WOO", 구: "KOO", 민: "MIN",
  진: "JIN", 나: "NA", 지: "JI", 엄: "EOM", 채: "CHAE", 원: "WON", 천: "CHUN", 방: "BANG", 공: "KONG", 현: "HYUN",
  함: "HAM", 변: "BYUN", 염: "YEOM", 여: "YEO", 추: "CHOO", 도: "DO", 석: "SEOK", 선: "SUN", 설: "SEOL", 마: "MA",
  길: "GIL", 연: "YEON", 위: "WI", 표: "PYO", 명: "MYUNG", 기: "KI", 반: "BAN", 왕: "WANG", 금: "KEUM", 옥: "OK",
  육: "YOOK", 인: "IN", 맹: "MAENG", 제: "JE", 모: "MO", 탁: "TAK", 국: "KOOK", 어: "EO", 은: "EUN", 편: "PYEON",
  남궁: "NAMGOONG", 황보: "HWANGBO", 제갈: "JEGAL", 선우: "SUNWOO", 독고: "DOKGO",
};

/** Syllable by syllable, without the sound changes between syllables (as names are written). */
export function romanize(hangul: string): string {
  let out = "";
  for (const char of hangul) {
    const index = char.codePointAt(0)! - FIRST_SYLLABLE;
    if (index < 0 || index >= SYLLABLES) {
      out += char;
      continue;
    }
    out += INITIALS[Math.floor(index / 588)] + VOWELS[Math.floor((index % 588) / 28)] + FINALS[index % 28];
  }
  return out.toUpperCase();
}

export function romanizeSurname(surname: string): string {
  return SURNAME_SPELLINGS[surname] ?? romanize(surname);
}
