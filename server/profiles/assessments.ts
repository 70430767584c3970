import type { PersonalityShares, TendencyScores } from '../../contract/profiles'
import { TENDENCY_TYPES, type TendencyCode } from './type-texts'

const ORDER = TENDENCY_TYPES.map((t) => t.code)

/** The two leading tendency types: highest scores first, equal scores in the fixed type order. */
export function leadingTypes(scores: TendencyScores): [TendencyCode, TendencyCode] {
  const ranked = [...ORDER].sort((a, b) => scores[`res_${b}`] - scores[`res_${a}`] || ORDER.indexOf(a) - ORDER.indexOf(b))
  return [ranked[0], ranked[1]]
}

/** The four-letter personality type; an even pair counts for its first letter. */
export function personalityCode(s: PersonalityShares): string {
  return (
    (s.res_e_pre >= s.res_i_pre ? 'E' : 'I') +
    (s.res_s_pre >= s.res_n_pre ? 'S' : 'N') +
    (s.res_t_pre >= s.res_f_pre ? 'T' : 'F') +
    (s.res_j_pre >= s.res_p_pre ? 'J' : 'P')
  )
}
