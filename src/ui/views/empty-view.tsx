import { assetUrl } from '../paths';

export const emptyViewPicture = 'packages/my_common_utils/assets/no_results.svg';

export function EmptyView({ message }: { message: string }) {
  return (
    <div className="empty-view">
      <img src={assetUrl(emptyViewPicture)} alt="" height={100} />
      <div className="empty-view-text">{message}</div>
    </div>
  );
}
