{
  "models_z": [{"name": "L1000A", "docs": [[{"id": "d3001", "ext": "pdf", "title": "安川L1000A电梯专用说明"}]]}],
  "models_b": [
    {"name": "L1000V", "docs": [[{"id": "d3002", "ext": "pdf", "title": "安川L1000V使用手册"}, {"id": "d3003", "ext": "pdf", "title": "安川L1000V参数表"}]]},
    {"name": "G7", "docs": [[{"id": "d3004", "ext": "pdf", "title": "安川G7使用手册"}]]},
    {"name": "V1000", "docs": [[{"id": "d3005", "ext": "pdf", "title": "安川V1000使用手册"}]]}
  ],
  "models_f": [],
  "models_q": []
}
