import { apiResponse, type ApiResponse } from '../core/ApiResponse';
import * as d from '../core/Decoding';

export const DeletionReasonOutputModel = d.object({
  reason: d.string(),
  language: d.string(),
});
export type DeletionReasonOutputModel = d.Infer<typeof DeletionReasonOutputModel>;

export const DeletionMasterDataOutputModel = d.object({
  deleteAfterDays: d.integer(),
  deletionReasons: d.array(DeletionReasonOutputModel),
  hasDeletionRequest: d.boolean(),
  enableUserDeletionRequest: d.boolean(),
  willDeleteAt: d.string(),
});
export type DeletionMasterDataOutputModel = d.Infer<typeof DeletionMasterDataOutputModel>;
export const DeletionMasterDataResponse = apiResponse(DeletionMasterDataOutputModel);
export type DeletionMasterDataResponse = ApiResponse<DeletionMasterDataOutputModel>;

export const RequestUserDeletionOutputModel = d.object({ willDeleteAt: d.string() });
export type RequestUserDeletionOutputModel = d.Infer<typeof RequestUserDeletionOutputModel>;
export const RequestUserDeletionResponse = apiResponse(RequestUserDeletionOutputModel);

export interface RequestUserDeletionInputModel {
  reason: string | null;
}

export interface DeletionReason {
  readonly reason: string;
}

export interface DeletionMasterData {
  readonly deletionReasons: readonly DeletionReason[];
}

export function toDeletionMasterData(data: DeletionMasterDataOutputModel): DeletionMasterData {
  return { deletionReasons: data.deletionReasons.map(({ reason }) => ({ reason })) };
}
