import type { FastifyRequest } from 'fastify'
import type { TraineeInfoExtra } from '../../contract/profiles'
import type { ServerContext } from '../context'

export type CommunityFields = Pick<TraineeInfoExtra, 'from_follow_count' | 'to_follow_count' | 'is_follow' | 'bbs_count' | 'bbs_list'>

/** What the trainee's homepage shows of the community feed: follows and the latest post. */
export function communityReads(_ctx: ServerContext) {
  return {
    of(_viewerId: number, _traineeUserId: number, _request: FastifyRequest): CommunityFields {
      return { from_follow_count: 0, to_follow_count: 0, is_follow: 0, bbs_count: 0, bbs_list: [] }
    },
  }
}
