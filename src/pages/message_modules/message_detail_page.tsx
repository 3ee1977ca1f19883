import { useEffect, type MouseEvent } from 'react';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { showToast } from '../../platform/toast';
import type { AttachmentsT } from '../../repository/entity/message/get_announce_manage_response';
import { DOWNLOAD_FAILED, openFileViewer, storedFileUrl } from '../../utils/download_file';
import { MessageDetailBloc } from './message_detail_bloc';
import { sanitizeMessageHtml } from './message_html';
import styles from './message_detail_page.module.css';

// links in a message's content lead nowhere
const swallowLinks = (e: MouseEvent) => {
  if ((e.target as Element).closest?.('a')) e.preventDefault();
};

/** One message as a card: title, time, content, attached files and publisher. */
export function MessageDetailPage({ id }: { id?: number }) {
  const bloc = useBloc(() => new MessageDetailBloc());
  const data = useBlocStream(bloc.detailController);

  useEffect(() => {
    void bloc.getAnnounceManage(typeof id === 'number' ? id : undefined);
  }, [bloc, id]);

  const openFile = async (file: AttachmentsT) => {
    // a browser asks for no storage permission
    if (!file.path) return;
    // the tab is opened within the tap; it shows the file once it is in
    const viewer = openFileViewer(file.path);
    const result = await bloc.downloadFile(file.path, storedFileUrl(file.path), viewer);
    if (result === DOWNLOAD_FAILED) showToast(DOWNLOAD_FAILED);
  };

  return (
    <div className={styles.frame}>
      <div className={styles.card} data-testid="message-detail">
        <div className={styles.name}>{data?.name ?? ''}</div>
        <div className={styles.time}>{data?.releaseTime ?? ''}</div>
        <div className={styles.content} data-testid="message-content" onClick={swallowLinks} dangerouslySetInnerHTML={{ __html: sanitizeMessageHtml(data?.content) }} />
        {(data?.attachments ?? []).map((file, i) => (
          <div key={i} className={styles.file} role="button" data-testid="message-attachment" onClick={() => void openFile(file)}>
            {file.fileName ?? ''}
          </div>
        ))}
        <div className={styles.publisher}>{data?.publisher ?? ''}</div>
      </div>
    </div>
  );
}
