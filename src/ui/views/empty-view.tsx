import { assetUrl } from '../paths';

export function EmptyView({ message }: { message: string }) {
  return (
    <div className="empty-view">
      <img src={assetUrl('packages/my_common_utils/assets/no_results.svg')} alt="" height={100} />
      <div className="empty-view-text">{message}</div>
    </div>
  );
}
