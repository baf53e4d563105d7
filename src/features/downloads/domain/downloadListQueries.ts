import { useQuery } from '@tanstack/preact-query';
import { appQueryClient } from '@/common/domain/appQueryClient';
import { downloadsQuery } from '@/common/domain/downloads/downloadQueries';

/** The account's saved videos with their loading state, for the screen that lists them (and must not show "none" before it knows). */
export const useDownloadList = () => useQuery(downloadsQuery(), appQueryClient());
