/*
 * Builds the two shapes of an API answer: a success with data and a refusal without.
 */
import type { ApiResponse, FieldCode } from '../../contract/envelope'

export function ok<D>(data: D, message = ''): ApiResponse<D> {
  return { success: true, message, field: '', data }
}

export function fail(message: string, field: FieldCode | '' = ''): ApiResponse<never> {
  return { success: false, message, field }
}
