import type { FastifyRequest } from 'fastify'
import type { RecommendedArticle } from '../../contract/feed'
import type { ServerContext } from '../context'
import { recommendedFromArticles } from '../articles'

/** The feed's recommended articles: the first with a picture, the rest as title lines. */
export function recommendedArticles(
  ctx: ServerContext,
  request: FastifyRequest,
): { customize_list_1: RecommendedArticle[]; customize_list_2: RecommendedArticle[] } {
  return recommendedFromArticles(ctx, request)
}
