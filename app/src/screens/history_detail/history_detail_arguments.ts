/** Arguments of the result detail route `/history-detail`, read once by its screen. */
export interface HistoryDetailArguments {
  originalImage: string;
  resultImage: string;
  selectedStyle: string;
  type: 'haircolor' | 'haircut' | 'makeup' | 'transformation';
  /**
   * Only for a result reopened from the history (whose `type` is
   * "transformation"): the kind its record says, which names a download
   * and leaves that feature out of "Try another look".
   */
  kind?: 'haircolor' | 'haircut' | 'makeup';
}
